/*
 * Checks the photo upload over real HTTP against a back end started once for all the tests. A
 * login supplies the token, a form is posted to the upload route, and the reply's addresses are
 * fetched to compare the stored bytes. The tests share one back end and its state, so the first
 * one removes the photo it uploaded.
 */
import { type Backend, startBackend } from '../server';

let backend: Backend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests build their addresses from backend.url.
  backend = await startBackend({ port: 0 });
});

afterAll(async () => {
  await backend.close();
});

/**
 * The first eight bytes are the signature the upload route recognises as image/png. The last four
 * are filler, enough for a test that compares bytes and never decodes the picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 3]);

async function login(): Promise<string> {
  const reply = await fetch(`${backend.url}/users/login-phone`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName: 'shopper@velmora.test', password: 'Shopper123' }),
  });
  const json = (await reply.json()) as { response_data: { token: string } };
  return json.response_data.token;
}

async function upload(form: FormData, token?: string) {
  // No Content-Type is set, because fetch writes it with the boundary of the form. A hand-written
  // header without that boundary would leave the route with no parts to read.
  const reply = await fetch(`${backend.url}/users/upload/image`, {
    method: 'POST',
    headers: token === undefined ? {} : { Authorization: `bearer ${token}` },
    body: form,
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

function formWith(field: string, bytes: Uint8Array<ArrayBuffer>, name = 'photo.png'): FormData {
  const form = new FormData();
  // The generic type shows that the route judges the picture by its bytes, not by the declared
  // type.
  form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), name);
  return form;
}

describe('the photo upload', () => {
  it('keeps the file and serves it back at its path and its address until it is removed', async () => {
    const token = await login();
    const { status, json } = await upload(formWith('file', png), token);
    expect(status).toBe(200);
    const data = json.response_data as { url: string; key: string; filePath: string };
    // The key has no extension, while the path adds the one found from the bytes.
    expect(data.filePath).toBe(`/uploads/${data.key}.png`);
    expect(data.url).toBe(`${backend.url}${data.filePath}`);

    // The second address carries a transform segment, which is accepted but changes nothing: the
    // same bytes must come back.
    for (const address of [data.url, `${backend.url}/tr:dpr-auto,tr:w-500${data.filePath}`]) {
      const served = await fetch(address);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    }

    await fetch(`${backend.url}/users/delete/image`, {
      method: 'DELETE',
      headers: { Authorization: `bearer ${token}` },
    });
    expect((await fetch(data.url)).status).toBe(404);
  });

  // Each row isolates one refusal. The forms are built by functions, so each case gets a fresh one
  // when it runs, and "hello" fails because it matches no known picture signature.
  it.each([
    ['without a login', () => formWith('file', png), false, 401],
    ['under another field name', () => formWith('picture', png), true, 400],
    ['that is empty', () => formWith('file', new Uint8Array()), true, 400],
    ['that is not a picture', () => formWith('file', new TextEncoder().encode('hello')), true, 400],
  ])('refuses a file %s', async (_name, form, withToken, status) => {
    const token = withToken ? await login() : undefined;
    const reply = await upload(form(), token);
    expect(reply.status).toBe(status);
  });
});
