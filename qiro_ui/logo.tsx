import { QiroText } from './qiro_text';
import { QiroT } from './texts';

/** The wordmark, at the font size its screen gives. */
export function QiroLogo({ size }: { size: number }) {
  return (
    <QiroText variant="title" tone="green" style={{ fontSize: size, letterSpacing: 1.4 }}>
      {QiroT.t('QIRO DRIVER')}
    </QiroText>
  );
}
