// Pictures shipped with the app. Kept apart from config.ts so the pure rules can read
// configuration without pulling image assets into Node scripts.
import loadingGif from '../../assets/loading2.gif';
import partyPicture from '../../assets/ic_party.png';

/** Animated placeholder shown until a card's picture arrives. */
export const gifPlantilla = loadingGif;
/** Celebration picture of the game's winner display. */
export const icParty = partyPicture;
