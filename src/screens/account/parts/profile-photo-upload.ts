import { platform } from '@/platform/platform';
import type { PickedImage } from '@/platform/ports';
import { offlineProblem, problemOfStatus } from '@/service/api-interceptor';
import { ApiProblem } from '@/service/api-problem';
import { Common } from '@/service/common';
import { Constants } from '@/service/constants';
import { reportError } from '@/service/report-error';
import { SessionService } from '@/service/session-service';
import { withRequestTimeLimit } from '@/service/request-time-limit';
import { isJsonMap } from '@/service/types';

/** The largest photo sent: a bigger one is scaled down to fit, keeping its shape. */
export const photoBox = { width: 800, height: 800 } as const;

/** Where the back end keeps an uploaded photo; all three go into the profile. */
export interface StoredPhoto {
  url: string;
  key: string;
  filePath: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The photo keys of an upload reply, or undefined when the reply is anything but a success. */
export function storedPhotoOf(status: number, body: string): StoredPhoto | undefined {
  if (status < 200 || status > 299) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return undefined;
  }
  const data = isJsonMap(decoded) ? decoded.response_data : undefined;
  if (!isJsonMap(data)) return undefined;
  const url = text(data.url);
  const key = text(data.key);
  const filePath = text(data.filePath);
  return url && key && filePath ? { url, key, filePath } : undefined;
}

function jsonOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Scales the picture down and sends it as a multipart form outside the REST client, with the same
 * time limit as every request. Fails unless the back end answered with all three photo keys, with
 * the same problems as the REST client (no toast: the page says the upload failed).
 */
export async function uploadProfilePhoto(picked: PickedImage): Promise<StoredPhoto> {
  const apiUrl = Constants.apiUrl;
  if (!apiUrl) throw new Error('API_URL is not configured');
  const image = await platform().imageManipulator.fitWithin(
    picked,
    photoBox.width,
    photoBox.height,
  );
  const form = new FormData();
  await platform().imagePicker.appendToForm(form, 'file', image);
  let token = '';
  try {
    token = (await Common.getToken()) ?? '';
  } catch (error) {
    // Sent without a login, the back end refuses it, and the page says the upload failed.
    void reportError(error);
  }
  const { status, body } = await withRequestTimeLimit(async (signal) => {
    try {
      const reply = await fetch(`${apiUrl}/users/upload/image`, {
        method: 'POST',
        headers: { Authorization: `bearer ${token}` },
        body: form,
        signal,
      });
      return { status: reply.status, body: await reply.text() };
    } catch (error) {
      throw offlineProblem(error);
    }
  });
  const stored = storedPhotoOf(status, body);
  if (stored) return stored;
  if (status >= 200 && status <= 299) {
    throw new ApiProblem('malformed', `The photo upload's reply has no photo (status ${status})`, {
      status,
    });
  }
  if (status === 401 && token !== '') {
    await SessionService.sessionExpired(token);
    throw new ApiProblem('session-ended', 'The photo upload was refused', { status, told: true });
  }
  // The same kind as the REST client's, but nothing was shown for it here.
  const { problem } = problemOfStatus(status, jsonOrUndefined(body));
  throw new ApiProblem(problem.kind, problem.message, {
    status,
    serverMessage: problem.serverMessage,
  });
}
