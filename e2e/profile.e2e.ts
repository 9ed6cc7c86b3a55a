/*
 * Walks one signed-up user through the profile: a rename refused and then accepted, the password
 * dialog, a new photo, the notification settings and the logout. The steps form a single chain on
 * one page, so each dialog or screen has to be closed before the next row is used. Screenshots
 * wait until hints, images or transitions have come to rest.
 */
import type { Browser } from 'playwright-core';

import { byTestId, launchChromium, openApp, saveScreen, waitForEmbeddedControls } from './browser';
import { fieldsDrawn, messageShown, PROOF_IMAGE, signUp, typeInto } from './journey_steps';

jest.setTimeout(240_000);

describe('profile journey', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('renames the user, changes the photo, turns withdrawal notices off and logs out to the login screen alone', async () => {
    const { context, page } = await openApp(browser);
    await waitForEmbeddedControls(page);
    await signUp(page, '03001234567', 'Amna Khan');

    await page.getByRole('button', { name: 'Profile' }).click();
    await byTestId(page, 'profile-content').waitFor();
    await page.getByText('03001234567').first().waitFor();
    await saveScreen(page, 'profile-01-password-account');

    await byTestId(page, 'profile-row-name').getByRole('button').click();
    await byTestId(page, 'display-name-dialog').waitFor();
    // A single letter is refused and the dialog stays open. The later call to typeInto empties the
    // field first, so Amna Bibi replaces the A and is not added to it.
    await typeInto(page, 'display-name-dialog-name', 'A');
    await byTestId(page, 'display-name-dialog-save').click();
    await page.getByText('Display name is too short').waitFor();
    await fieldsDrawn(page);
    await saveScreen(page, 'profile-02-name-too-short');
    await typeInto(page, 'display-name-dialog-name', 'Amna Bibi');
    await byTestId(page, 'display-name-dialog-save').click();
    await messageShown(page, 'Display name updated.');
    // The message alone does not show that the profile was redrawn, so the name on it is awaited
    // too.
    await byTestId(page, 'profile-name').getByText('Amna Bibi').waitFor();

    await byTestId(page, 'profile-row-password').getByRole('button').click();
    await byTestId(page, 'app-password-dialog').waitFor();
    await fieldsDrawn(page);
    await saveScreen(page, 'profile-03-password-dialog');
    await byTestId(page, 'app-password-dialog-cancel').click();
    // The dialog must be gone before the avatar is clicked, or it could still cover it.
    await byTestId(page, 'app-password-dialog').waitFor({ state: 'detached' });

    // The upload is held until its progress has been seen.
    await page.evaluate(() => {
      // The release function is kept on window because a function cannot be handed back to the
      // test, and a later evaluate call has to reach it.
      const held = window as unknown as { releaseUpload?: () => void };
      // A promise runs its callback at once, so releaseUpload is set before the fault that waits
      // on this promise is put in place.
      const until = new Promise<void>((done) => (held.releaseUpload = done));
      // Applies to one upload; the limit keeps later ones from being held.
      window.__embeddedControls!.injectFault('blobs.upload', { kind: 'hold', until }, { times: 1 });
    });
    // The listener for the file chooser is started along with the click, so the event cannot slip
    // by between the two.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'profile-avatar').click()]);
    await chooser.setFiles(PROOF_IMAGE);
    await byTestId(page, 'profile-photo-progress').waitFor();
    await saveScreen(page, 'profile-04a-photo-uploading');
    // Resolves the held promise, which lets the upload finish. Before this call the success
    // message awaited next could not appear.
    await page.evaluate(() => (window as unknown as { releaseUpload: () => void }).releaseUpload());
    await messageShown(page, 'Profile photo updated.');
    await byTestId(page, 'profile-photo-progress').waitFor({ state: 'detached' });
    await byTestId(page, 'profile-photo').waitFor();
    // An image element can be in the page before its file has loaded; complete turns true once
    // loading has ended, so the screenshot does not catch a blank photo.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="profile-photo"] img')).every((image) => (image as HTMLImageElement).complete));
    await saveScreen(page, 'profile-04-photo-changed');

    await byTestId(page, 'profile-row-notifications').getByRole('button').click();
    await byTestId(page, 'notification-settings-screen').waitFor();
    await byTestId(page, 'notification-switch-requestal').click();
    // Needs both the unchecked input and no running animation, since the input changes at once
    // while the thumb is still on its way.
    await page.waitForFunction(() => {
      const input = document.querySelector('[data-testid="notification-switch-requestal"] input') as HTMLInputElement | null;
      // The thumb slides by a CSS transition; the picture is taken once it has arrived.
      return input !== null && !input.checked && document.getAnimations().every((animation) => animation.playState !== 'running');
    });
    await saveScreen(page, 'profile-05-notification-settings');
    await page.keyboard.press('Escape');
    await byTestId(page, 'profile-content').waitFor();

    await byTestId(page, 'profile-row-logout').getByRole('button').click();
    // Waits for the login text first, because the count below is taken at once and does not wait
    // for the profile to go.
    await page.getByText('Enter your mobile number to continue').waitFor();
    // Only the login screen is left: back leaves the app instead of returning to the profile.
    expect(await byTestId(page, 'profile-screen').count()).toBe(0);
    await context.close();
  });
});
