#!/usr/bin/env node
// Gives an account of the Firebase project the staff claim, or takes it away:
//   node scripts/staff_claim/set_staff_claim.mjs grant  staff@example.com
//   node scripts/staff_claim/set_staff_claim.mjs revoke staff@example.com
// Credentials: the Admin SDK's application default credentials (GOOGLE_APPLICATION_CREDENTIALS
// naming a service-account key file, or a signed-in gcloud); the project from --project or
// GOOGLE_CLOUD_PROJECT. With FIREBASE_AUTH_EMULATOR_HOST set it talks to the Auth emulator instead.
// The account's other custom claims are kept. A signed-in console sees the change at its next
// token refresh (within two minutes); the rules see it at the account's next token.
import { applicationDefault, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

const USAGE = 'Usage: set_staff_claim.mjs grant|revoke <e-mail> [--project <project-id>]';

export function parseArguments(argv) {
  const args = [...argv];
  let project = process.env.GOOGLE_CLOUD_PROJECT ?? process.env.GCLOUD_PROJECT ?? null;
  const at = args.indexOf('--project');
  if (at !== -1) {
    project = args[at + 1] ?? null;
    args.splice(at, 2);
  }
  const [action, email, ...rest] = args;
  if (!['grant', 'revoke'].includes(action) || !email || rest.length > 0 || !/^[^\s@]+@[^\s@]+$/.test(email)) return { error: USAGE };
  if (!project) return { error: 'Name the Firebase project with --project <project-id> (or GOOGLE_CLOUD_PROJECT).' };
  return { action, email, project };
}

export async function setStaffClaim({ action, email, project }) {
  const emulated = Boolean(process.env.FIREBASE_AUTH_EMULATOR_HOST);
  // The emulator takes any credential; a real project needs the default ones.
  const app = initializeApp(emulated ? { projectId: project } : { credential: applicationDefault(), projectId: project }, `staff-claim-${Date.now()}`);
  try {
    const auth = getAuth(app);
    const user = await auth.getUserByEmail(email);
    const claims = { ...(user.customClaims ?? {}) };
    if (action === 'grant') claims.staff = true;
    else delete claims.staff;
    await auth.setCustomUserClaims(user.uid, claims);
    return `${action === 'grant' ? 'Gave' : 'Took'} the staff claim ${action === 'grant' ? 'to' : 'from'} ${email} (uid ${user.uid}).`;
  } finally {
    await app.delete();
  }
}

const isMain = process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href;
if (isMain) {
  const parsed = parseArguments(process.argv.slice(2));
  if (parsed.error) {
    console.error(parsed.error);
    process.exit(2);
  }
  setStaffClaim(parsed).then(
    (message) => console.log(message),
    (error) => {
      console.error(error?.code === 'auth/user-not-found' ? `No account has the e-mail ${parsed.email}.` : `Could not change the claim: ${error?.message ?? error}`);
      process.exit(1);
    },
  );
}
