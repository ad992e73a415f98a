// On the phone, parts of the auth client library that it can never run are replaced by the
// stand-ins in ./phoneAuthParts (each file says why). The terminal signs in with an email and a
// password only; the web build keeps the library whole.
const path = require('node:path');

const LIBRARY = ['node_modules', '@supabase', 'auth-js', 'dist', 'main', ''].join(path.sep);
const STAND_INS = new Map([
  ['GoTrueAdminApi.js', 'GoTrueAdminApi.js'],
  [path.join('lib', 'webauthn.js'), 'webauthn.js'],
  [path.join('lib', 'web3', 'ethereum.js'), 'ethereum.js'],
]);

// The stand-in for a resolved library file on a platform, or undefined to keep the file.
function phoneAuthPart(filePath, platform) {
  if (platform === 'web') return undefined;
  const at = filePath.lastIndexOf(LIBRARY);
  if (at < 0) return undefined;
  const part = STAND_INS.get(filePath.slice(at + LIBRARY.length));
  return part && require.resolve(`./phoneAuthParts/${part}`);
}

// Wraps a Metro resolver so that it hands out the stand-ins.
function withPhoneAuthParts(resolveRequest) {
  return (context, moduleName, platform) => {
    const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    if (resolution.type !== 'sourceFile') return resolution;
    const standIn = phoneAuthPart(resolution.filePath, platform);
    return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
  };
}

module.exports = { phoneAuthPart, withPhoneAuthParts };
