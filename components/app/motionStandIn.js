// The animation library for the web app's modules, once ./motionLibrary has fetched it.
const standIn = require('./standIn');
const { motionNow } = require('./motionLibrary');

module.exports = standIn(motionNow);
