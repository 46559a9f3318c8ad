import { Slider } from '../../models/slider';
import { slidePicture } from '../HomeSliderWidget';

const url = 'http://shop.test/1.png';
const thumb = 'http://shop.test/1.thumb.png';
const slide = (image: Record<string, unknown>) => Slider.fromJSON({ id: 1, media: [image] });

test.each([
  // A phone's card at one pixel a point, up to the thumbnail's own width (540).
  ['a 372-point card at 1x', { id: 9, url, thumb }, 372, 1, thumb],
  ['a 540-point card at 1x', { id: 9, url, thumb }, 540, 1, thumb],
  ['a 541-point card at 1x', { id: 9, url, thumb }, 541, 1, url],
  // The same card on a denser screen needs the large picture.
  ['a 372-point card at 2x', { id: 9, url, thumb }, 372, 2, url],
  // A picture without a thumbnail is shown as it is.
  ['a picture without a thumbnail', { id: 9, url }, 372, 1, url],
])('%s shows the picture it needs', (_case, image, width, ratio, shown) => {
  expect(slidePicture(slide(image), width, ratio)).toBe(shown);
});
