// Gives the calendar's lodash/filter import the shared version, which returns an array even for
// objects.
module.exports = require('./index').filter;
