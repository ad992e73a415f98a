// Passkeys (WebAuthn), left out of the phone's build: they need the browser's credential API,
// which Hermes does not have. The client still makes the passkey helper at start.
const unavailable = require('./unavailable');

class WebAuthnApi {}
for (const method of ['enroll', 'challenge', 'verify', 'authenticate', 'register']) {
  WebAuthnApi.prototype[method] = unavailable('Passkey sign-in');
}

exports.WebAuthnApi = WebAuthnApi;
exports.serializeCredentialCreationResponse = unavailable('Passkey sign-in');
exports.serializeCredentialRequestResponse = unavailable('Passkey sign-in');
exports.deserializeCredentialCreationOptions = unavailable('Passkey sign-in');
exports.deserializeCredentialRequestOptions = unavailable('Passkey sign-in');
exports.createCredential = unavailable('Passkey sign-in');
exports.getCredential = unavailable('Passkey sign-in');
// The client asks first and answers a passkey sign-in with its own "not supported" error.
exports.browserSupportsWebAuthn = () => false;
exports.webAuthnAbortService = {
  createNewAbortSignal: () => new AbortController().signal,
  cancelCeremony: () => {},
};
