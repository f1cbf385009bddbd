// Gives the calendar's lodash/some import the shared version, which walks objects as well as
// arrays.
module.exports = require('./index').some;
