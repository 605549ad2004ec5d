import { decodeJson } from '../../../models/json/json';
import { UserprofileModel } from '../../../models/userprofile.model';
import { AppPreferences } from '../../preferences/app.preferences';

/** Users of this type see no ads. */
const SIN_ANUNCIOS = 2;

/**
 * The ad unit the stored profile gives a placement, or null when the placement shows nothing: no
 * readable profile, a user without ads, no placements, or none of this name. The last match wins.
 */
export function adUnit(placement: string): string | null {
  let profile: UserprofileModel;
  try {
    profile = UserprofileModel.fromJson(decodeJson(new AppPreferences().getUserprofile));
  } catch {
    return null;
  }
  if (profile.usertipo.idusertipo === SIN_ANUNCIOS) return null;
  let unit: string | null = null;
  for (const anuncio of profile.anuncio) if (anuncio.name === placement) unit = anuncio.idunidad;
  return unit;
}
