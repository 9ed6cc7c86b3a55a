/*
 * Checks planBuild on plain objects, so no export runs and no file is looked up: whether
 * google-services.json exists is passed in as a flag. The cases cover an accepted release, a
 * refused one, and the fallback to demo data.
 */
import { BuildRefused, planBuild } from './build_app';

/**
 * Leaves out the emulator host, which would make planBuild refuse a release.
 */
const FIREBASE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-plan.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-plan',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-plan.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1234567890:android:0a1b2c3d',
};

describe('an Android build plan', () => {
  it('is a Firebase release with the settings and google-services.json', () => {
    expect(planBuild(FIREBASE, 'android', { release: true, googleServicesFile: true })).toEqual({
      platform: 'android',
      backend: 'firebase',
      projectId: 'demo-plan',
      summary: 'Building android on Firebase project demo-plan.',
    });
  });

  it('is refused as a release without google-services.json, which push and analytics read', () => {
    // The message is compared too, so rewording it in planBuild breaks this test.
    expect(() => planBuild(FIREBASE, 'android', { release: true, googleServicesFile: false })).toThrow(
      new BuildRefused('An Android release needs google-services.json in the project root or at GOOGLE_SERVICES_JSON (push and analytics read it).'),
    );
  });

  it('runs on local demo data when no settings are given and no release is asked for', () => {
    // Matches only the listed fields; projectId, null here, goes unchecked.
    expect(planBuild({}, 'android', { release: false, googleServicesFile: false })).toMatchObject({
      backend: 'embedded',
      summary: 'Building android on the embedded backend: local demo data, no Firebase project.',
    });
  });
});
