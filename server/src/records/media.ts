import type { ServerConfig } from '../config.js';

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
  return config.publicUrl + 'images/' + file.split('/').map(encodeURIComponent).join('/');
}

/** The address of the picture the app shows for records without one. */
export function defaultImageUrl(config: Pick<ServerConfig, 'publicUrl'>): string {
  return imageUrl(config, 'image_default.png');
}

/**
 * The "media" array of a record: its one picture, or an empty array (the app then shows its
 * default image). `id` is the record's own id, which keeps media ids stable between reads.
 */
export function mediaOf(
  config: Pick<ServerConfig, 'publicUrl'>,
  file: string | null | undefined,
  id: number,
): MediaJson[] {
  if (!file) return [];
  const url = imageUrl(config, file);
  const name = file.slice(file.lastIndexOf('/') + 1).replace(/\.[a-z]+$/i, '');
  return [{ id, name, url, thumb: url, icon: url, formated_size: '' }];
}
