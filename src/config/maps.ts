// The hosts of the two maps web sites that directions hand over to. Fixed when the app is
// built; a build may point them elsewhere (a mirror, a test double) through these variables.

export const GOOGLE_MAPS_HOST = process.env.EXPO_PUBLIC_GOOGLE_MAPS_HOST || 'maps.google.com';
export const APPLE_MAPS_HOST = process.env.EXPO_PUBLIC_APPLE_MAPS_HOST || 'maps.apple.com';
