import { TButtonStyle, type ButtonStyle } from '@/design_components/button/button_style';

/** A filled accent button of a fixed size (white text, corner radius 8). */
export function accentButtonStyle(width: number | 'full', height: number, radius = 8): ButtonStyle {
  return TButtonStyle.styleFrom({
    backgroundColor: '#636EE1',
    disabledBackgroundColor: '#DCDEE5',
    foregroundColor: '#FFFFFF',
    disabledForegroundColor: '#FFFFFF',
    borderRadius: radius,
    fixedSize: { width, height },
    textStyle: { fontSize: 16, fontWeight: 500 },
  });
}
