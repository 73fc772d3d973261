// Gives importers a fixed font file name as a plain string.
module.exports = 'file.woff2';
