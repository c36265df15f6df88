import { QiroText } from './qiro_text';
import type { QiroTypeStep } from './scale';
import { QiroT } from './texts';

/** The wordmark, at the step of the type scale that its screen gives. */
export function QiroLogo({
  size,
}: {
  size: Extract<QiroTypeStep, 'headline' | 'splash' | 'wordmark'>;
}) {
  return (
    <QiroText variant="title" size={size} tone="green" style={{ letterSpacing: 1.4 }}>
      {QiroT.t('QIRO DRIVER')}
    </QiroText>
  );
}
