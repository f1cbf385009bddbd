// Gives the calendar's lodash/isDate import the shared version, which checks the value's object
// tag.
module.exports = require('./index').isDate;
