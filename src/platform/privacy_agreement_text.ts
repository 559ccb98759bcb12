// The privacy agreement packaged with the app, as text: a module of its own so that the
// script of the first screen does not carry it.
export const privacyAgreementText: string = require('../../assets/privacy.html');
