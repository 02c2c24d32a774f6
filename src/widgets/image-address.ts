import { Constants } from '../service/constants';

/** The transformation of every tile, banner, category block and list picture. */
export const listImageTransform = '/tr:dpr-auto,tr:w-500';
/** The transformation of the product page's gallery. */
export const galleryImageTransform = '/tr:dpr-auto,tr:w-1000';

/** The picture fields of a catalogue record; banners spell the absolute address `imageURL`. */
export interface ImageFields {
  filePath?: string | null;
  imageUrl?: string | null;
  imageURL?: string | null;
}

/**
 * Where a record's picture is: the image host, the transformation and the relative path joined
 * as they stand when the record has a path; otherwise its absolute address unchanged. Absent when
 * the record has neither.
 */
export function imageAddress(
  record: ImageFields | undefined,
  transform: string = listImageTransform,
): string | undefined {
  const filePath = record?.filePath;
  if (filePath !== undefined && filePath !== null) {
    return `${Constants.imageUrlPath ?? ''}${transform}${filePath}`;
  }
  return record?.imageUrl ?? record?.imageURL ?? undefined;
}
