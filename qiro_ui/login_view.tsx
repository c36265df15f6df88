/*
 * Draws the sign-in page and holds what is typed until it is submitted. The two texts and the
 * password's visibility are local state, while busy and error come from the parent, which runs the
 * attempt and renders the form again with its outcome. The identifier's keyboard key leads to the
 * password field; that field's key and the button both end in the same submit function, which
 * checks the texts before it calls the parent.
 */
import { type ComponentRef, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { QiroButton } from './button';
import { QiroCard } from './card';
import { QiroForm } from './form';
import { QiroIcon } from './icons';
import { QiroLogo } from './logo';
import { QiroText } from './qiro_text';
import { ringInside } from './ring_inside';
import { QiroSpace, TOUCH_TARGET } from './scale';
import { QiroTextInput } from './text_input';
import { QiroT } from './texts';
import { QiroColors } from './tokens';

export interface QiroLoginViewProps {
  /** Already through the catalogue. */
  title: string;
  /**
   * Passed to the submit button alone: the fields stay editable, and the password field's keyboard
   * key still submits.
   */
  busy: boolean;
  /** Shown unchanged under the password field when present, even empty. */
  error?: string;
  /**
   * Gets the identifier trimmed and the password exactly as typed; it is not called when the
   * identifier is blank or the password is empty.
   */
  onSubmit: (identifier: string, password: string) => void;
  /** Called at each change of either field. */
  onEdit?: () => void;
}

/** The sign-in form; the typed texts stay across rebuilds while the form stays mounted. */
export function QiroLoginView({ title, busy, error, onSubmit, onEdit }: QiroLoginViewProps) {
  // Kept as typed, blanks included; the trimming happens on submit, so the text does not change
  // under the cursor.
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // True hides the password, which is how the form starts each time it is mounted.
  const [obscure, setObscure] = useState(true);
  // Lets the identifier field's keyboard key move the focus to the password field.
  const passwordField = useRef<ComponentRef<typeof TextInput>>(null);

  const submit = () => {
    // Blanks around an identifier are dropped, but a password may contain them: "  ana  " with " p
    // w " is sent as "ana" with " p w ". A password of three blanks is sent too, as only an empty
    // one stops here.
    const trimmed = identifier.trim();
    if (trimmed === '' || password === '') return;
    onSubmit(trimmed, password);
  };

  // The label names what a press will do, not the present state: while the password is hidden it
  // offers to show it. The icon is chosen from the same flag, so the two change together.
  const eyeLabel = obscure
    ? QiroT.t('Afficher le mot de passe')
    : QiroT.t('Masquer le mot de passe');

  // The content grows to at least the height of the scroll view, which centres a short form and
  // still lets a tall one scroll. Taps are passed on while the keyboard is open, so one press on
  // the button is enough. On the identifier field, the "submit" behaviour keeps the focus there
  // until the handler moves it, so the keyboard need not close in between. The error is compared
  // with undefined, not tested for truth, so an empty one still takes its 18 high line.
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: QiroColors.sand }}>
      <ScrollView
        automaticallyAdjustKeyboardInsets
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          flexGrow: 1,
          alignItems: 'center',
          justifyContent: 'center',
          padding: QiroSpace[6],
        }}
      >
        <View style={{ width: '100%', maxWidth: 420 }}>
          <View style={{ alignItems: 'center' }}>
            <QiroLogo size="wordmark" />
          </View>
          <QiroText
            tone="muted"
            style={{ textAlign: 'center', marginTop: QiroSpace[1.5], marginBottom: QiroSpace[6] }}
          >
            {title}
          </QiroText>
          <QiroCard padding={QiroSpace[5]}>
            <QiroText variant="title" size="title" accessibilityRole="header">
              {QiroT.t('Connexion')}
            </QiroText>
            <View style={{ height: QiroSpace[4] }} />
            <QiroForm>
              <QiroTextInput
                label={QiroT.t('Téléphone ou e-mail')}
                value={identifier}
                onChangeText={(text) => {
                  setIdentifier(text);
                  // Told after the text is stored, and without the text itself: the parent learns
                  // that something changed, and gets the values on submit.
                  onEdit?.();
                }}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="username"
                textContentType="username"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordField.current?.focus()}
              />
              <View style={{ height: QiroSpace[3] }} />
              <QiroTextInput
                ref={passwordField}
                label={QiroT.t('Mot de passe')}
                value={password}
                onChangeText={(text) => {
                  // Stored untrimmed, since blanks count as part of a password.
                  setPassword(text);
                  onEdit?.();
                }}
                secureTextEntry={obscure}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="go"
                onSubmitEditing={submit}
                right={
                  <TextInput.Icon
                    accessibilityLabel={eyeLabel}
                    // Paper's adornment button is 40 wide: a finger needs more.
                    style={{
                      margin: 0,
                      width: TOUCH_TARGET,
                      height: TOUCH_TARGET,
                      borderRadius: TOUCH_TARGET / 2,
                    }}
                    // Its ring inside the round box, which would cut one around it.
                    {...ringInside()}
                    contentStyle={{ borderRadius: TOUCH_TARGET / 2 }}
                    icon={({ size, color }) => (
                      <QiroIcon
                        name={obscure ? 'visibility' : 'visibility-off'}
                        size={size}
                        color={color}
                      />
                    )}
                    onPress={() => setObscure((hidden) => !hidden)}
                  />
                }
              />
              {error !== undefined && (
                <QiroText
                  accessibilityRole="alert"
                  size="small"
                  tone="danger"
                  style={{ lineHeight: 18, minHeight: 18, marginTop: QiroSpace[2] }}
                >
                  {error}
                </QiroText>
              )}
              <View style={{ height: QiroSpace[4.5] }} />
              <QiroButton label={QiroT.t('Se connecter')} onPressed={submit} busy={busy} />
            </QiroForm>
          </QiroCard>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
