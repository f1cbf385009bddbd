// Answers the calendar's `lodash/isEqual` with index.js's deep comparison, which tolerates cycles.
module.exports = require('./index').isEqual;
