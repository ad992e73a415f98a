// The auth client's admin API, left out of the phone's build: it needs the service's secret
// key, which no terminal holds. The client still makes one at start, so this can be made.
const unavailable = require('./unavailable');

class GoTrueAdminApi {}
for (const method of [
  'signOut',
  'inviteUserByEmail',
  'generateLink',
  'createUser',
  'listUsers',
  'getUserById',
  'updateUserById',
  'deleteUser',
]) {
  GoTrueAdminApi.prototype[method] = unavailable('The admin API');
}

exports.__esModule = true;
exports.default = GoTrueAdminApi;
