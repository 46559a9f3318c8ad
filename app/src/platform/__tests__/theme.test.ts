/*
 * Checks that ThemeData merges given text styles over its defaults, that toPaperTheme passes the
 * accent on as primary, and how withOpacity writes colours.
 */
import { ThemeData, toPaperTheme, withOpacity, type Brightness } from '../theme';

const build = (brightness: Brightness) =>
  new ThemeData({
    brightness,
    accentColor: brightness === 'light' ? '#25D366' : '#0C9D4A',
    textTheme: { headline2: { fontSize: 24, fontWeight: '700' } },
  });

test('the theme gives its roles to the controls and keeps the untouched defaults', () => {
  const theme = build('light');
  expect(theme.textTheme.headline2).toMatchObject({ fontSize: 24, fontWeight: '700' });
  expect(theme.textTheme.headline2.color).toBeDefined();
  expect(new ThemeData({ fontFamily: 'Poppins' }).textTheme.caption.fontFamily).toBe('Poppins');
  expect(toPaperTheme(theme).colors.primary).toBe('#25D366');
  // The expected alpha fits 255 steps: 0.05 × 255 = 12.75, rounded to 13, and 13 / 255 ≈ 0.051.
  expect(withOpacity('#25D366', 0.05)).toBe('rgba(37, 211, 102, 0.051)');
  expect(withOpacity('rgba(0, 0, 0, 0.5)', 1)).toBe('rgba(0, 0, 0, 1)');
});
