// A call into a part of the auth client library that the phone's build leaves out.
module.exports = function unavailable(feature) {
  return function refuse() {
    throw new Error(`${feature} is not part of the terminal's auth client on the phone`);
  };
};
