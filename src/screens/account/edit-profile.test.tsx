import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Answer } from '@backend/server';
import { createState } from '@backend/state';
import { setUpBackend } from '@test/backend';
import { renderPage, waitForPage } from '@test/render-page';
import { press, settle } from '@test/page-actions';
import { forceFault, readFaults, writeFaults } from '@test/fault-rows';
import { normalRequestTimeLimit, shortRequestTimeLimit } from '@test/request-time-limit';

const harness = setUpBackend();
const shopperId = '66a1f0c2b4e5d6a7b8c9d0e1';

beforeEach(() => {
  harness.backend.state.users = createState().users;
});

function shopper() {
  const user = harness.backend.state.users.find((u) => u._id === shopperId);
  if (!user) throw new Error('the demo shopper is missing');
  return user;
}

async function openEditor() {
  const page = await renderPage('EditProfile', {}, { loggedIn: true });
  await waitFor(() => expect(screen.queryByTestId('edit-profile-loader')).not.toBeOnTheScreen());
  return page;
}

function requests(method: string, path: string) {
  return harness.backend.requests.filter((r) => r.method === method && r.path === path);
}

function fill(first: string, last: string, email: string): void {
  fireEvent.changeText(screen.getByTestId('edit-profile-first-name'), first);
  fireEvent.changeText(screen.getByTestId('edit-profile-last-name'), last);
  fireEvent.changeText(screen.getByTestId('edit-profile-email'), email);
}

describe('EditProfile: the form', () => {
  it('starts from the record', async () => {
    await openEditor();
    expect(screen.getByTestId('edit-profile-first-name').props.value).toBe('Maya');
    expect(screen.getByTestId('edit-profile-last-name').props.value).toBe('Haddad');
    expect(screen.getByTestId('edit-profile-email').props.value).toBe('shopper@velmora.test');
    expect(screen.getByTestId('edit-profile-mobile')).toHaveTextContent('\u2066+4915550100\u2069');
  });

  it.each<[string, [string, string, string], Record<string, string>]>([
    ['an empty first name', ['', 'Haddad', ''], { 'edit-profile-first-name': 'ENTER_FIRST_NAME' }],
    ['an empty last name', ['Maya', '', ''], { 'edit-profile-last-name': 'ENTER_LAST_NAME' }],
    [
      'text around an address',
      ['Maya', 'H', 'text around a@b.co'],
      { 'edit-profile-email': 'ERROR_MAIL' },
    ],
    ['a domain without a dot', ['Maya', 'H', 'a@b'], { 'edit-profile-email': 'ERROR_MAIL' }],
  ])('refuses %s and sends nothing', async (_name, values, errors) => {
    const page = await openEditor();
    fill(...values);
    await press('edit-profile-submit');
    for (const [field, key] of Object.entries(errors)) {
      expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(page.t(key));
    }
    expect(requests('PUT', '/users/update/profile')).toHaveLength(0);
  });

  it.each([
    [
      'names as typed and the address trimmed in lower case',
      [' Ann ', 'Lee  Ray', ' Ann@Example.com '],
      { firstName: ' Ann ', lastName: 'Lee  Ray', email: 'ann@example.com' },
    ],
    [
      'an empty address as an empty text',
      ['Maya', 'Haddad', ''],
      { firstName: 'Maya', lastName: 'Haddad', email: '' },
    ],
  ] satisfies [string, [string, string, string], Record<string, string>][])(
    'sends %s, once for a double tap, and stays open',
    async (_name, values, body) => {
      const page = await openEditor();
      fill(...values);
      await press('edit-profile-submit', 2);
      expect(await screen.findByText('Profile updated successfully')).toBeTruthy();
      const updates = requests('PUT', '/users/update/profile');
      expect(updates).toHaveLength(1);
      expect(updates[0].body).toEqual(body);
      expect(page.isOpen()).toBe(true);
    },
  );

  it('keeps names to 50 characters and an e-mail to 254, without control characters', async () => {
    await openEditor();
    fill(`\u202EMaya\u0000${'a'.repeat(80)}`, 'H'.repeat(5000), '\u200Emaya@example.com\u001B');
    await press('edit-profile-submit');
    await waitFor(() => expect(requests('PUT', '/users/update/profile')).toHaveLength(1));
    expect(requests('PUT', '/users/update/profile')[0].body).toEqual({
      firstName: `Maya${'a'.repeat(46)}`,
      lastName: 'H'.repeat(50),
      email: 'maya@example.com',
    });
    fireEvent.changeText(screen.getByTestId('edit-profile-email'), 'm'.repeat(400));
    expect(screen.getByTestId('edit-profile-email').props.value).toBe('m'.repeat(254));
  });
});

describe.each(readFaults)('EditProfile: the record answered $name', (row) => {
  it('shows what failed with a retry and no form, and RETRY shows the record', async () => {
    forceFault(harness.backend, 'GET', '/users/me', row);
    await renderPage('EditProfile', {}, { loggedIn: true });
    if (row.kind === 'session-ended') {
      expect(await screen.findByTestId('login')).toBeOnTheScreen();
      return;
    }
    expect(await screen.findByTestId('edit-profile-failed')).toBeOnTheScreen();
    expect(screen.getByTestId('edit-profile-failed')).toHaveTextContent(
      /Your profile could not be loaded\.\s*Try again/,
    );
    expect(screen.queryByTestId('edit-profile-loader')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('edit-profile-submit')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('edit-profile-camera')).not.toBeOnTheScreen();
    normalRequestTimeLimit();
    await press('edit-profile-retry');
    await waitFor(() =>
      expect(screen.getByTestId('edit-profile-first-name').props.value).toBe('Maya'),
    );
  });
});

// Carried out by the back end although the answer says nothing of it.
const carriedOut = new Set(['lost', 'wrong types']);

describe.each(writeFaults)('EditProfile: a save answered $name', (row) => {
  it('says what happened, by the record when the answer does not, and the next tap saves', async () => {
    const page = await openEditor();
    forceFault(harness.backend, 'PUT', '/users/update/profile', row);
    fill('Ann', 'Lee', '');
    await press('edit-profile-submit', 2);
    expect(requests('PUT', '/users/update/profile')).toHaveLength(1);
    if (row.kind === 'session-ended') {
      expect(await screen.findByTestId('login')).toBeOnTheScreen();
      expect(shopper().firstName).toBe('Maya');
      return;
    }
    const saved = carriedOut.has(row.name);
    const message = saved ? page.t('PROFILE_SAVED') : (row.toast ?? page.t('SHOP_DID_NOT_ANSWER'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(shopper().firstName).toBe(saved ? 'Ann' : 'Maya');
    expect(requests('PUT', '/users/update/profile')).toHaveLength(1);
    await waitFor(() =>
      expect(screen.getByTestId('edit-profile-submit').props.accessibilityState.busy).toBe(false),
    );
    expect(screen.getByTestId('edit-profile-first-name').props.value).toBe('Ann');
    normalRequestTimeLimit();
    await press('edit-profile-submit');
    expect(await screen.findByText('Profile updated successfully')).toBeTruthy();
    expect(shopper()).toMatchObject({ firstName: 'Ann', lastName: 'Lee' });
    expect(requests('PUT', '/users/update/profile')).toHaveLength(2);
  });
});

describe('EditProfile: a save whose answer is lost', () => {
  it('says it may or may not be saved when the record cannot be read either', async () => {
    const page = await openEditor();
    harness.backend.answer('PUT', '/users/update/profile', { lost: true }, { times: 1 });
    harness.backend.answer('GET', '/users/me', { status: 502, body: {} }, { times: 1 });
    fill('Ann', 'Lee', '');
    await press('edit-profile-submit');
    expect(await screen.findByText(page.t('PROFILE_OUTCOME_UNKNOWN'))).toBeTruthy();
    expect(screen.queryByText('Profile updated successfully')).toBeNull();
    expect(screen.queryByText(page.t('PROFILE_SAVED'))).toBeNull();
  });
});

describe('EditProfile: the photo', () => {
  async function pick(option: 'camera' | 'library') {
    await press('edit-profile-camera');
    await waitForPage();
    await press(`select-image-${option}`);
  }

  it('scales, uploads and stores a photo from the camera, and closes only the dialog', async () => {
    const page = await openEditor();
    await pick('camera');
    expect(await screen.findByText('Profile updated successfully')).toBeTruthy();
    expect(page.platform.imagePicker.picks).toEqual(['camera']);
    expect(page.platform.imageManipulator.calls[0]).toMatchObject({
      maxWidth: 800,
      maxHeight: 800,
    });

    const [upload] = requests('POST', '/users/upload/image');
    expect(upload.headers['authorization']).toMatch(/^bearer \S+$/);
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.headers['language']).toBeUndefined();
    expect(upload.rawBody).toContain('name="file"; filename="IMG_0001.jpg"');
    expect(upload.rawBody).toContain('Content-Type: application/octet-stream');

    const user = shopper();
    expect(user.filePath).toMatch(/^\/uploads\/\w+\.jpg$/);
    expect(requests('PUT', '/users/update/profile')[0].body).toEqual({
      imageUrl: user.imageUrl,
      imageId: user.imageId,
      filePath: user.filePath,
    });
    // The stored file comes back at its path behind the image host's transform.
    const served = await fetch(`${harness.backend.url}/tr:dpr-auto,tr:w-500${user.filePath ?? ''}`);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(page.platform.imagePicker.bytes);

    expect(screen.getByTestId('edit-profile-picked-photo')).toBeTruthy();
    expect(screen.queryByTestId('select-image-dialog')).not.toBeOnTheScreen();
    expect(page.isOpen()).toBe(true);
  });

  it('sends nothing when the shopper cancels the picker', async () => {
    const page = await openEditor();
    page.platform.imagePicker.next = undefined;
    await pick('library');
    await waitFor(() => expect(screen.queryByTestId('select-image-dialog')).not.toBeOnTheScreen());
    await settle();
    expect(requests('POST', '/users/upload/image')).toHaveLength(0);
    expect(screen.getByTestId('edit-profile-photo')).toBeTruthy();
    expect(page.isOpen()).toBe(true);
  });

  it.each<[string, Answer]>([
    ['500', { status: 500, body: { message: 'down' } }],
    [
      'a success without the photo keys',
      { body: { response_code: 200, response_data: { url: 'x' } } },
    ],
    [
      'a success with an empty key',
      { body: { response_code: 200, response_data: { url: 'x', key: '', filePath: '/a' } } },
    ],
    ['a body that is not JSON', { raw: '<html>oops</html>' }],
    ['403', { status: 403, body: {} }],
  ])(
    'an upload answered with %s shows the failure, writes nothing, shows the stored photo',
    async (_n, answer) => {
      const page = await openEditor();
      harness.backend.answer('POST', '/users/upload/image', answer);
      await pick('library');
      expect(await screen.findByText(page.t('PHOTO_UPLOAD_FAILED'))).toBeTruthy();
      expect(requests('PUT', '/users/update/profile')).toHaveLength(0);
      expect(screen.getByTestId('edit-profile-photo')).toBeTruthy();
      expect(screen.queryByTestId('edit-profile-picked-photo')).not.toBeOnTheScreen();
      expect(shopper().filePath).toBeUndefined();
    },
  );

  it('an upload that never answers fails within the time limit', async () => {
    const page = await openEditor();
    harness.backend.answer('POST', '/users/upload/image', { hang: true });
    shortRequestTimeLimit();
    await pick('camera');
    expect(await screen.findByText(page.t('PHOTO_UPLOAD_FAILED'))).toBeTruthy();
    expect(screen.getByTestId('edit-profile-photo')).toBeTruthy();
  });

  it.each(writeFaults)(
    'a photo write answered $name says which it was, by the record when the answer does not',
    async (row) => {
      const page = await openEditor();
      forceFault(harness.backend, 'PUT', '/users/update/profile', row);
      await pick('camera');
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        return;
      }
      if (row.name === 'lost' || row.name === 'wrong types') {
        expect(await screen.findByText(page.t('PROFILE_SAVED'))).toBeTruthy();
        expect(shopper().filePath).toMatch(/^\/uploads\//);
        expect(screen.getByTestId('edit-profile-picked-photo')).toBeTruthy();
        return;
      }
      expect(await screen.findByText(row.toast ?? page.t('SHOP_DID_NOT_ANSWER'))).toBeTruthy();
      expect(shopper().filePath).toBeUndefined();
      expect(screen.getByTestId('edit-profile-photo')).toBeTruthy();
      expect(screen.queryByTestId('edit-profile-photo-uploading')).not.toBeOnTheScreen();
      normalRequestTimeLimit();
      await pick('camera');
      expect(await screen.findByText('Profile updated successfully')).toBeTruthy();
      expect(shopper().filePath).toMatch(/^\/uploads\//);
    },
  );

  it.each([
    [
      'both a path and an address',
      { filePath: '/uploads/a.jpg', imageUrl: 'http://x/a.jpg' },
      true,
    ],
    ['only a path', { filePath: '/uploads/a.jpg', imageUrl: null }, false],
    ['only an address', { filePath: null, imageUrl: 'http://x/a.jpg' }, false],
  ])('offers the removal only for a record with %s', async (_n, photo, offered) => {
    Object.assign(shopper(), photo);
    await openEditor();
    await press('edit-profile-camera');
    await waitForPage();
    expect(screen.getByTestId('select-image-camera')).toBeTruthy();
    if (offered) expect(screen.getByTestId('select-image-remove')).toBeTruthy();
    else expect(screen.queryByTestId('select-image-remove')).not.toBeOnTheScreen();
  });

  it('removes the photo, writes three nulls, reloads and shows the built-in picture', async () => {
    const page = await openEditor();
    // A photo picked earlier in this visit must not stay on show once the photo is removed.
    await pick('camera');
    expect(await screen.findByTestId('edit-profile-picked-photo')).toBeTruthy();
    await press('edit-profile-camera');
    await waitForPage();
    await press('select-image-remove', 2);
    expect(await screen.findByText('Profile updated successfully')).toBeTruthy();
    expect(await screen.findByTestId('lib/assets/images/profile.png')).toBeTruthy();
    expect(requests('DELETE', '/users/delete/image')).toHaveLength(1);
    expect(requests('PUT', '/users/update/profile').at(-1)?.body).toEqual({
      imageUrl: null,
      imageId: null,
      filePath: null,
    });
    expect(screen.queryByTestId('edit-profile-picked-photo')).not.toBeOnTheScreen();
    expect(page.isOpen()).toBe(true);
  });

  it.each(writeFaults)(
    'a removal answered $name keeps the dialog open, says so, and the next tap removes it',
    async (row) => {
      Object.assign(shopper(), { filePath: '/uploads/a.jpg', imageUrl: 'http://x/a.jpg' });
      const page = await openEditor();
      forceFault(harness.backend, 'DELETE', '/users/delete/image', row);
      await press('edit-profile-camera');
      await waitForPage();
      await press('select-image-remove', 2);
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        return;
      }
      expect(await screen.findByText(row.toast ?? page.t('SHOP_DID_NOT_ANSWER'))).toBeTruthy();
      expect(screen.getByTestId('select-image-dialog')).toBeTruthy();
      expect(requests('DELETE', '/users/delete/image')).toHaveLength(1);
      expect(requests('PUT', '/users/update/profile')).toHaveLength(0);
      normalRequestTimeLimit();
      await press('select-image-remove');
      expect(await screen.findByText('Profile updated successfully')).toBeTruthy();
      expect(screen.queryByTestId('select-image-dialog')).not.toBeOnTheScreen();
      expect(shopper().filePath ?? null).toBeNull();
    },
  );
});
