import { QiroIcon } from './icons';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { QiroT } from './texts';
import { QiroTheme } from './theme';
import { QiroColors } from './tokens';
import { QiroButton, QiroCard, QiroLogo, QiroTextInput } from './widgets';

export interface QiroLoginViewProps {
  /** Already through the catalogue. */
  title: string;
  busy: boolean;
  /** Shown unchanged under the password field when present, even empty. */
  error?: string;
  onSubmit: (identifier: string, password: string) => void;
}

/** The sign-in form; the typed texts stay across rebuilds while the form stays mounted. */
export function QiroLoginView({ title, busy, error, onSubmit }: QiroLoginViewProps) {
  const [_identifier, setIdentifier] = useState('');
  const [_password, setPassword] = useState('');
  const [_obscure, setObscure] = useState(true);

  const _go = () => {
    const identifier = _identifier.trim();
    if (identifier === '' || _password === '') return;
    onSubmit(identifier, _password);
  };

  const eyeLabel = _obscure
    ? QiroT.t('Afficher le mot de passe')
    : QiroT.t('Masquer le mot de passe');

  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: QiroColors.sand }}>
      <ScrollView
        automaticallyAdjustKeyboardInsets
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          flexGrow: 1,
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
        }}
      >
        <View style={{ width: '100%', maxWidth: 420 }}>
          <View style={{ alignItems: 'center' }}>
            <QiroLogo size={30} />
          </View>
          <Text
            variant="bodyMedium"
            style={{ color: QiroColors.muted, textAlign: 'center', marginTop: 6, marginBottom: 24 }}
          >
            {title}
          </Text>
          <QiroCard padding={20}>
            <Text accessibilityRole="header" style={QiroTheme.title(22)}>
              {QiroT.t('Connexion')}
            </Text>
            <View style={{ height: 16 }} />
            <QiroTextInput
              label={QiroT.t('Téléphone ou e-mail')}
              value={_identifier}
              onChangeText={setIdentifier}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <View style={{ height: 12 }} />
            <QiroTextInput
              label={QiroT.t('Mot de passe')}
              value={_password}
              onChangeText={setPassword}
              secureTextEntry={_obscure}
              autoCapitalize="none"
              autoCorrect={false}
              onSubmitEditing={_go}
              right={
                <TextInput.Icon
                  accessibilityLabel={eyeLabel}
                  // Paper's adornment button is 40 wide: a finger needs 44.
                  style={{ margin: 0, width: 44, height: 44, borderRadius: 22 }}
                  icon={({ size, color }) => (
                    <QiroIcon
                      name={_obscure ? 'visibility' : 'visibility-off'}
                      size={size}
                      color={color}
                    />
                  )}
                  onPress={() => setObscure((obscure) => !obscure)}
                />
              }
            />
            {error !== undefined && (
              <Text
                accessibilityRole="alert"
                style={{
                  color: QiroColors.danger,
                  fontSize: 13,
                  lineHeight: 18,
                  minHeight: 18,
                  marginTop: 8,
                }}
              >
                {error}
              </Text>
            )}
            <View style={{ height: 18 }} />
            <QiroButton label={QiroT.t('Se connecter')} onPressed={_go} busy={busy} />
          </QiroCard>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
