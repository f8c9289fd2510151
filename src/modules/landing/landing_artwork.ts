/**
 * The landing's top picture, apart from the page: the start-up script fetches it beside the rest of the app
 * while the splash shows (it cannot import the page), so that the landing opens with it drawn.
 */
export const landingArtwork = require('../../../assets/images/bg-landing-top.png');
