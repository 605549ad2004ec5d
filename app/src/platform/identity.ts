// Identity: Firebase Authentication (the JS SDK everywhere), with the provider step of each platform:
// native Google Sign-In and Sign in with Apple on the phones, and on the web in development a small
// account chooser of our own that yields tokens the Auth emulator accepts.
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { Capacitor } from '@capacitor/core';
import { getApps, initializeApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  OAuthProvider,
  connectAuthEmulator,
  getAuth,
  signInWithCredential,
  signOut as firebaseSignOut,
  updateProfile,
  type Auth,
} from 'firebase/auth';
import { env } from '../config/env';
import { chooseTestAccount } from './identity.chooser';
import { setIdTokenProvider } from './identity.token';

export const GOOGLE_PROVIDER_ID = GoogleAuthProvider.PROVIDER_ID;
export const APPLE_PROVIDER_ID = 'apple.com';

/** What the app reads of a signed-in user. */
export interface IdentityUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  providerIds: string[];
}

export interface GoogleTokens {
  idToken: string;
  accessToken: string | null;
}

export interface AppleAnswer {
  identityToken: string;
  authorizationCode: string;
  givenName: string | null;
  familyName: string | null;
  /** Set when the platform chose the nonce itself (the native plugin does). */
  rawNonce?: string;
}

let auth: Auth | undefined;

/** Starts the Firebase application once; later calls return the same instance. */
export async function initIdentity(): Promise<void> {
  if (auth) return;
  const app = getApps()[0] ?? initializeApp(env.firebase);
  auth = getAuth(app);
  if (env.authEmulator) connectAuthEmulator(auth, env.authEmulator, { disableWarnings: true });
  await auth.authStateReady();
  const started = auth;
  setIdTokenProvider(async () => (started.currentUser ? started.currentUser.getIdToken() : null));
}

function signedIn(): Auth {
  if (!auth) throw new Error('Firebase no se ha iniciado');
  return auth;
}

function toUser(user: Auth['currentUser']): IdentityUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
    providerIds: user.providerData.map((p) => p.providerId),
  };
}

export function currentUser(): IdentityUser | null {
  return toUser(signedIn().currentUser);
}

const native = () => Capacitor.isNativePlatform();

/** The provider step of Google; null when the user cancelled. */
export async function googleTokens(): Promise<GoogleTokens | null> {
  if (native()) {
    const { credential } = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
    return credential?.idToken ? { idToken: credential.idToken, accessToken: credential.accessToken ?? null } : null;
  }
  const account = await chooseTestAccount('google');
  return account && { idToken: account.idToken, accessToken: null };
}

/** The provider step of Apple, asked with the hashed nonce. */
export async function appleAnswer(hashedNonce: string): Promise<AppleAnswer> {
  if (native()) {
    const { credential, additionalUserInfo } = await FirebaseAuthentication.signInWithApple({
      skipNativeAuth: true,
      scopes: ['email', 'name'],
    });
    if (!credential?.idToken || !credential.authorizationCode) throw new Error('Apple no entregó credenciales');
    const profile = additionalUserInfo?.profile ?? {};
    const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
    return {
      identityToken: credential.idToken,
      authorizationCode: credential.authorizationCode,
      givenName: text(profile['givenName']),
      familyName: text(profile['familyName']),
      rawNonce: credential.nonce,
    };
  }
  const account = await chooseTestAccount('apple', hashedNonce);
  if (!account) throw new Error('Inicio de sesión con Apple cancelado');
  return {
    identityToken: account.idToken,
    authorizationCode: account.authorizationCode,
    givenName: account.givenName,
    familyName: account.familyName,
  };
}

export async function signInWithGoogleTokens({ idToken, accessToken }: GoogleTokens): Promise<IdentityUser> {
  const { user } = await signInWithCredential(signedIn(), GoogleAuthProvider.credential(idToken, accessToken));
  return toUser(user)!;
}

export async function signInWithAppleToken(idToken: string, rawNonce: string, accessToken: string): Promise<IdentityUser> {
  const credential = new OAuthProvider(APPLE_PROVIDER_ID).credential({ idToken, rawNonce, accessToken });
  const { user } = await signInWithCredential(signedIn(), credential);
  return toUser(user)!;
}

export async function setDisplayName(displayName: string): Promise<IdentityUser> {
  const user = signedIn().currentUser;
  if (!user) throw new Error('Sin usuario');
  await updateProfile(user, { displayName });
  return toUser(user)!;
}

export async function signOutFirebase(): Promise<void> {
  await firebaseSignOut(signedIn());
}

/** Tells the Google Sign-In client to forget the account, where there is one. */
export async function signOutGoogleClient(): Promise<void> {
  if (native()) await FirebaseAuthentication.signOut();
}
