// The development backend: /api/login.php, /api/register.php, /api/forgot.php.
function createApi() {
  return {
    handle(_req, res) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found\n');
    },
    close() {},
  };
}

module.exports = { createApi };
