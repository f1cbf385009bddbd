import type { ImageSourcePropType } from 'react-native';

const DEFAULT_PICTURE: ImageSourcePropType = require('../../assets/images/profiles/users_icon.png');

/** The guardian's account: phone number, account changes and the profile picture. */
export class ProfileService {
  /** The picture to show for the guardian; the default picture while none was chosen. */
  static async getTutorImagePath(_idFamiliar: number): Promise<ImageSourcePropType> {
    return DEFAULT_PICTURE;
  }
}
