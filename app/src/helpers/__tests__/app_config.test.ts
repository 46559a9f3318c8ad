/*
 * Checks how a setting's colour text becomes an ARGB number and then a CSS string, and how screen
 * percentages become lengths. The palette test writes to the shared settings store and leaves its
 * last value there, while the other two pass their input as arguments.
 */
import { Setting } from '../../models/setting';
import * as settings_repository from '../../repository/settings_repository';
import { App, Colors, cssColor, settingsColor } from '../app_config';

// Opacity becomes the top byte, rounded: 0.05 × 255 = 12.75 gives 13, or 0x0d, and 0.6 × 255 = 153
// gives 0x99.
test.each<[string | undefined, number, number]>([
  ['#25D366', 1, 0xff25d366],
  ['#25D366', 0.05, 0x0d25d366],
  ['#25D366', 0.6, 0x9925d366],
  [undefined, 1, 0xffcccccc],
  [undefined, 0.05, 0x0dcccccc],
  ['', 1, 0xffcccccc],
  ['25D366', 1, 0xffcccccc], // read as decimal: no number
  ['#FFF', 1, 0xff0fffff], // hexadecimal FFFFF, not white
  ['#80FF0000', 1, 0xffff0000], // its own alpha is dropped
  ['#ZZZZZZ', 1, 0xffcccccc],
  ['#FFFFFFFFFFFFFFFF', 1, 0xffcccccc], // beyond 64 bits
  ['4278190335', 1, 0xff0000ff], // a decimal literal
])('the colour text %p at opacity %p is ARGB %s', (text, opacity, argb) => {
  // Compared as hexadecimal text, so a mismatch shows its channels.
  expect(settingsColor(text, opacity).toString(16)).toBe(argb.toString(16));
});

test('the palette reads the current settings at each call', () => {
  settings_repository.setting.value = new Setting();
  expect(Colors.mainColor(1)).toBe('#CCCCCCFF');
  const s = new Setting();
  s.mainColor = '#25D366';
  s.secondDarkColor = '#ccccdd';
  settings_repository.setting.value = s;
  expect(Colors.mainColor(0.05)).toBe('#25D3660D');
  expect(Colors.secondDarkColor(1)).toBe('#CCCCDDFF');
  expect(Colors.accentDarkColor(1)).toBe('#CCCCCCFF');
  // CSS wants alpha last, so the leading 80 moves behind 123456.
  expect(cssColor(0x80123456)).toBe('#12345680');
});

test('screen units are hundredths of the screen height and width', () => {
  const context = { media: { width: 400, height: 800 } };
  const app = new App(context);
  expect(app.heightPercent(100)).toBe(800);
  expect(app.heightPercent(60)).toBe(480);
  expect(app.widthPercent(45)).toBe(180);
});
