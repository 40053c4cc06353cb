import type { ImageSourcePropType } from 'react-native';

// Phones carry the picture in the app itself.
export const networkPicture: ImageSourcePropType = require('../../assets/images/network.png');
