import {
  APPLE_PROVIDER_ID,
  GOOGLE_PROVIDER_ID,
  appleAnswer,
  currentUser,
  googleTokens,
  setDisplayName,
  signInWithAppleToken,
  signInWithGoogleTokens,
  signOutFirebase,
  signOutGoogleClient,
  type IdentityUser,
} from '../../platform/identity';
import { MessageException, TextFailure, UnauthorizedException, failureText } from '../../utils/exception/exceptions';
import { PlainException } from '../../utils/exception/plain.exception';
import { AppPreferences } from '../../utils/preferences/app.preferences';
import { VelmoraService } from '../velmora/velmora.service';

const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

export type RedSocial = 'GOOGLE' | 'APPLE';

const RED_URL: Record<RedSocial, string> = {
  GOOGLE: 'assets/redes/google-96.png',
  APPLE: 'assets/redes/apple-96.png',
};

/** Identity: sign-in with Google or Apple over Firebase, the login check and sign-out. */
export class Authentication {
  private static get _prefs(): AppPreferences {
    return new AppPreferences();
  }

  /** The account settings of a signed-in user, in the order the sign-in writes them. */
  static writeAccountSettings(user: IdentityUser, red: RedSocial): void {
    const prefs = Authentication._prefs;
    const text = (value: string | null) => String(value);
    prefs.setDisplayName(text(user.displayName));
    prefs.setEmail(text(user.email));
    prefs.setRedSocial(red);
    prefs.setRedURL(RED_URL[red]);
    prefs.setPhotoURL(text(user.photoURL));
    prefs.setUid(user.uid);
  }

  static async signInWithGoogle(): Promise<IdentityUser | null> {
    try {
      const tokens = await googleTokens();
      if (!tokens) return null;
      return await signInWithGoogleTokens(tokens);
    } catch (failure) {
      throw new PlainException(failureText(failure));
    }
  }

  static async signInWithApple(): Promise<IdentityUser> {
    try {
      const rawNonce = Authentication.generateNonce();
      const answer = await appleAnswer(await Authentication.sha256ofString(rawNonce));
      // Kept before the Firebase sign-in, whether or not that succeeds.
      Authentication._prefs.setAutorizationCode(answer.authorizationCode);
      const user = await signInWithAppleToken(answer.identityToken, answer.rawNonce ?? rawNonce, answer.authorizationCode);
      const fullName = `${answer.givenName ?? ''} ${answer.familyName ?? ''}`.trim();
      return fullName === '' ? user : await setDisplayName(fullName);
    } catch (failure) {
      throw new PlainException(failureText(failure));
    }
  }

  /** The login check at every start: true for a signed-in user the server knows. */
  static async isUserLoggedIn(): Promise<boolean> {
    try {
      const user = currentUser();
      if (!user) return false;
      for (const providerId of user.providerIds) {
        if (providerId === GOOGLE_PROVIDER_ID) Authentication.writeAccountSettings(user, 'GOOGLE');
        else if (providerId === APPLE_PROVIDER_ID) Authentication.writeAccountSettings(user, 'APPLE');
      }
      const body = JSON.stringify({ uid: user.uid });
      const service = new VelmoraService();
      await service.isUser(body);
      await service.getUserprofile(body);
      return true;
    } catch (failure) {
      if (failure instanceof UnauthorizedException) {
        void Authentication.signOut().catch(() => undefined);
        return false;
      }
      if (failure instanceof TextFailure) throw failure;
      if (failure instanceof MessageException) throw new PlainException(failure.message);
      throw new PlainException(failureText(failure));
    }
  }

  static async signOut(): Promise<void> {
    const red = Authentication._prefs.getRedSocial;
    try {
      if (red === 'GOOGLE') {
        await signOutFirebase();
        void signOutGoogleClient().catch(() => undefined);
      } else if (red === 'APPLE') {
        await signOutFirebase();
      }
    } catch {
      throw new MessageException('Error al cerrar sesion');
    }
  }

  /** 32 characters drawn uniformly from a 64-character alphabet with a secure random source. */
  static generateNonce(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    // 64 divides 256, so taking the low six bits of each byte is uniform.
    return Array.from(bytes, (byte) => NONCE_ALPHABET[byte % 64]).join('');
  }

  static async sha256ofString(text: string): Promise<string> {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
}
