// The long lists' library for the web app's modules, once ./listLibrary has fetched it.
const standIn = require('./standIn');
const { listNow } = require('./listLibrary');

module.exports = standIn(listNow);
