// Gives the calendar's lodash/isNumber import the shared version, which accepts NaN too.
module.exports = require('./index').isNumber;
