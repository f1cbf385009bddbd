// Gives the calendar's lodash/includes import the shared version, which searches strings by
// substring.
module.exports = require('./index').includes;
