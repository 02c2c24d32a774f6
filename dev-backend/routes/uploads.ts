// The profile photo: a multipart upload that the back end keeps in memory and serves back at the
// address it answered with, behind any "/tr:..." transform segment as the image host does.
import { randomBytes } from 'node:crypto';

import { originOf } from '../catalogue-state';
import { type Reply, type Route, authRoute, badRequest, notFound, ok, route } from '../route';
import type { RecordedRequest, State } from '../types';

interface StoredPicture {
  bytes: Buffer;
  contentType: string;
  ownerId: string;
}

/** Kept beside the state rather than in it: a fresh state has no uploads. */
const picturesByState = new WeakMap<State, Map<string, StoredPicture>>();

function pictures(state: State): Map<string, StoredPicture> {
  let stored = picturesByState.get(state);
  if (!stored) {
    stored = new Map();
    picturesByState.set(state, stored);
  }
  return stored;
}

/** The picture's kind from its first bytes; the app sends every upload as octet-stream. */
function sniff(bytes: Buffer): { contentType: string; extension: string } | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { contentType: 'image/jpeg', extension: 'jpg' };
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', extension: 'png' };
  }
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') {
    return { contentType: 'image/gif', extension: 'gif' };
  }
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { contentType: 'image/webp', extension: 'webp' };
  }
  return undefined;
}

interface FilePart {
  name: string;
  fileName?: string;
  bytes: Buffer;
}

/** The parts of a multipart/form-data body; an unreadable body gives none. */
export function multipartParts(request: RecordedRequest): FilePart[] {
  const type = request.headers['content-type'] ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type);
  const body = request.rawBytes;
  if (!/^multipart\/form-data/i.test(type) || !boundary || !body) return [];
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: FilePart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const headerStart = start + delimiter.length;
    if (body.subarray(headerStart, headerStart + 2).toString('latin1') === '--') break;
    const next = body.indexOf(delimiter, headerStart);
    if (next === -1) break;
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    if (headerEnd === -1 || headerEnd > next) break;
    const headers = body.subarray(headerStart, headerEnd).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    // The part's data ends with the line break that comes before the next delimiter.
    const bytes = body.subarray(headerEnd + 4, next - 2);
    if (name !== undefined) parts.push({ name, fileName, bytes: Buffer.from(bytes) });
    start = next;
  }
  return parts;
}

function servePicture(state: State, name: string): Reply {
  const picture = pictures(state).get(name);
  if (!picture) return notFound('Picture not found');
  return {
    status: 200,
    body: undefined,
    raw: { bytes: picture.bytes, contentType: picture.contentType },
  };
}

export const uploadRoutes: Route[] = [
  authRoute('POST', '/users/upload/image', ({ request, state }, user) => {
    const file = multipartParts(request).find((part) => part.name === 'file');
    if (!file || file.fileName === undefined) return badRequest('Choose a picture to upload');
    if (file.bytes.length === 0) return badRequest('The picture is empty');
    const kind = sniff(file.bytes);
    if (!kind) return badRequest('Upload a JPEG, PNG, GIF or WebP picture');
    const key = randomBytes(12).toString('hex');
    const name = `${key}.${kind.extension}`;
    pictures(state).set(name, {
      bytes: file.bytes,
      contentType: kind.contentType,
      ownerId: user._id,
    });
    const filePath = `/uploads/${name}`;
    return ok({ url: `${originOf(state)}${filePath}`, key, filePath });
  }),

  // No login, like the image host this stands in for: the app's image views send no token. The
  // names are random (96 bits), so a picture is found only through its owner's profile.
  route('GET', '/uploads/:name', ({ params, state }) => servePicture(state, params.name)),
  route('GET', '/:transform/uploads/:name', ({ params, state }) =>
    params.transform.startsWith('tr:')
      ? servePicture(state, params.name)
      : notFound('Picture not found'),
  ),
];

/** Forgets the pictures a shopper uploaded (the photo was removed, or the account). */
export function forgetPictures(state: State, ownerId: string): void {
  const stored = pictures(state);
  for (const [name, picture] of stored) {
    if (picture.ownerId === ownerId) stored.delete(name);
  }
}
