import type { ServerConfig } from '../config.js';
import { currentPublicUrl } from '../public_url.js';

/** One picture of a record in the form the app reads. */
export interface MediaJson {
  id: number;
  name: string;
  url: string;
  thumb: string;
  icon: string;
  formated_size: string;
}

/** The absolute address of a file under the images folder, such as "products/12.png". */
export function imageUrl(config: Pick<ServerConfig, 'publicUrl'>, file: string): string {
  return currentPublicUrl(config) + 'images/' + file.split('/').map(encodeURIComponent).join('/');
}

/** The address of the picture the app shows for records without one. */
export function defaultImageUrl(config: Pick<ServerConfig, 'publicUrl'>): string {
  return imageUrl(config, 'image_default.png');
}

/** The list-tile size of a raster picture, kept beside it ("products/3.png" → "products/3.thumb.png"). */
export function thumbFile(file: string): string {
  return /\.svg$/i.test(file) ? file : file.replace(/(\.[a-z0-9]+)$/i, '.thumb$1');
}

/**
 * The "media" array of a record: its one picture, or an empty array (the app then shows its
 * default image). `id` is the record's own id, which keeps media ids stable between reads.
 * The picture's `url` is its large size; `thumb` and `icon` its list-tile size.
 */
export function mediaOf(
  config: Pick<ServerConfig, 'publicUrl'>,
  file: string | null | undefined,
  id: number,
): MediaJson[] {
  if (!file) return [];
  const { path, thumbPath, name } = pictureOf(file);
  const base = currentPublicUrl(config) + 'images/';
  const thumb = base + thumbPath;
  return [{ id, name, url: base + path, thumb, icon: thumb, formated_size: '' }];
}

interface Picture {
  /** The file's address under the images folder, and its list-tile size's. */
  path: string;
  thumbPath: string;
  name: string;
}

/** The pictures' address parts, by file: a list names the same few files again and again. */
const pictures = new Map<string, Picture>();
const PICTURES_HELD = 4096;

function pictureOf(file: string): Picture {
  let picture = pictures.get(file);
  if (picture === undefined) {
    const encode = (f: string) => f.split('/').map(encodeURIComponent).join('/');
    picture = {
      path: encode(file),
      thumbPath: encode(thumbFile(file)),
      name: file.slice(file.lastIndexOf('/') + 1).replace(/\.[a-z]+$/i, ''),
    };
    if (pictures.size >= PICTURES_HELD) pictures.clear();
    pictures.set(file, picture);
  }
  return picture;
}
