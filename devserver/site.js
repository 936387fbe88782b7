// The company's mobile pages under /xmobile/.
function createSite() {
  return {
    handle(_req, res) {
      res.writeHead(404, { 'content-type': 'text/html; charset=utf-8' }).end('<h1>Not found</h1>');
    },
  };
}

module.exports = { createSite };
