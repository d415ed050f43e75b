import type { CSSProperties } from 'react';
import { Button } from '@/design_components/button/button';
import { TButtonStyle } from '@/design_components/button/button_style';

const retryStyle = TButtonStyle.styleFrom({
  backgroundColor: '#636EE1',
  foregroundColor: '#FFFFFF',
  borderRadius: 8,
  fixedSize: { width: 120, height: 44 },
  textStyle: { fontSize: 16, fontWeight: 500 },
});

// Inline: a style sheet of its own would be one more file every page using it lists.
const viewStyle: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 };
const textStyle: CSSProperties = { margin: 0, font: 'var(--text-14-400)', color: 'var(--color-text-secondary)' };

/** A failure's text with a retry, instead of an empty page. */
export function ErrorRetryView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div style={viewStyle} role="alert">
      <p style={textStyle}>{text}</p>
      <Button style={retryStyle} action={onRetry}>
        重试
      </Button>
    </div>
  );
}
