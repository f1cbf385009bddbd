// Gives the calendar's lodash/isString import the shared version, which accepts String objects
// too.
module.exports = require('./index').isString;
