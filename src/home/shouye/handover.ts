// How the launch page hands a hub window, made while the sign-in request is out, its session: the mark in
// the local store says "a sign-in is under way, ask nothing yet"; storing the session clears it, and the
// named call 'signedIn' tells a hub that is already running that the keys are in place.

/** Set by the launch page before it makes the hub window; gone once the session is stored. */
export const HUB_WAITS_KEY = 'hubWaitsForSignIn';
