// Wallet sign-in (Ethereum), left out of the phone's build: it needs a browser wallet.
const unavailable = require('./unavailable');

exports.getAddress = unavailable('Wallet sign-in');
exports.fromHex = unavailable('Wallet sign-in');
exports.toHex = unavailable('Wallet sign-in');
exports.createSiweMessage = unavailable('Wallet sign-in');
