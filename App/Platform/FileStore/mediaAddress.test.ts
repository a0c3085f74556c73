import { mediaAddressRefusal } from './mediaAddress';

const PROD = 'https://api.kestova.example';
const DEV = 'http://127.0.0.1:8787';
const LAN_SERVICE = 'https://10.0.0.5:8443';

describe('media addresses', () => {
  it.each([
    ['https://cdn.example.com/a.png?3', PROD],
    ['https://cdn.example.com:8443/a.png', PROD],
    ['HTTPS://CDN.Example.COM/a.png', PROD],
    ['https://8.8.8.8/a.png', PROD],
    ['https://[2606:4700::1111]/a.png', PROD],
    ['https://api.kestova.example/media/a.png', PROD],
    // The development service on this machine serves its own media over plain http.
    ['http://127.0.0.1:8787/media/a.png?e', DEV],
    ['https://10.0.0.5:8443/media/a.png', LAN_SERVICE],
    ['https://cdn.example.com/a.png', null],
  ])('fetches %s (service %s)', (url, service) => {
    expect(mediaAddressRefusal(url, service)).toBeNull();
  });

  it.each([
    // Plain http, wherever it points, unless from the service's own loopback host.
    ['http://cdn.example.com/a.png', PROD, 'https'],
    ['http://api.kestova.example/media/a.png', PROD, 'this machine'],
    ['http://10.0.0.5:8443/media/a.png', LAN_SERVICE, 'this machine'],
    ['http://127.0.0.1:8788/a.png', DEV, 'https'],
    ['http://localhost:8787/a.png', DEV, 'https'],
    // Private, link-local, loopback and special IPv4 ranges.
    ['https://10.1.2.3/a.png', PROD, 'private'],
    ['https://172.16.0.1/a.png', PROD, 'private'],
    ['https://172.31.255.255/a.png', PROD, 'private'],
    ['https://192.168.1.1/a.png', PROD, 'private'],
    ['https://169.254.169.254/latest/meta-data', PROD, 'private'],
    ['https://127.0.0.1/a.png', PROD, 'private'],
    ['https://127.8.9.10:8787/a.png', DEV, 'private'],
    ['https://0.0.0.0/a.png', PROD, 'private'],
    ['https://100.64.0.1/a.png', PROD, 'private'],
    ['https://224.0.0.1/a.png', PROD, 'private'],
    ['https://255.255.255.255/a.png', PROD, 'private'],
    // The same addresses in the other forms a browser reads as IPv4.
    ['https://2130706433/a.png', PROD, 'private'],
    ['https://0x7f.1/a.png', PROD, 'private'],
    ['https://0177.0.0.1/a.png', PROD, 'private'],
    ['https://10.1/a.png', PROD, 'private'],
    ['https://08.0.0.1/a.png', PROD, 'not a valid IPv4'],
    ['https://1.2.3.4.5/a.png', PROD, 'not a valid IPv4'],
    ['https://4294967296/a.png', PROD, 'not a valid IPv4'],
    // IPv6: loopback, unspecified, unique-local, link-local, mapped IPv4, 6to4, documentation.
    ['https://[::1]/a.png', PROD, 'private'],
    ['https://[::]/a.png', PROD, 'private'],
    ['https://[fc00::1]/a.png', PROD, 'private'],
    ['https://[fd12:3456::1]/a.png', PROD, 'private'],
    ['https://[fe80::1]/a.png', PROD, 'private'],
    ['https://[::ffff:192.168.0.1]/a.png', PROD, 'private'],
    ['https://[::ffff:8.8.8.8]/a.png', PROD, 'private'],
    ['https://[::ffff:7f00:1]/a.png', PROD, 'private'],
    ['https://[2002:c0a8:101::1]/a.png', PROD, 'private'],
    ['https://[2001:db8::1]/a.png', PROD, 'private'],
    ['https://[1:2:3:4:5:6:7:8:9]/a.png', PROD, 'not a valid IPv6'],
    // Names that only a local network resolves.
    ['https://localhost/a.png', PROD, 'local network'],
    ['https://media.localhost/a.png', PROD, 'local network'],
    ['https://printer.local/a.png', PROD, 'local network'],
    ['https://nas.home.arpa/a.png', PROD, 'local network'],
    ['https://router/a.png', PROD, 'local network'],
    ['https://cdn..example.com/a.png', PROD, 'malformed'],
    // Not a web address, or one a lax reader would send elsewhere.
    ['file:///etc/hosts', PROD, 'http(s)'],
    ['ftp://cdn.example.com/a.png', PROD, 'http(s)'],
    ['https://api.kestova.example@192.168.1.1/a.png', PROD, 'http(s)'],
    ['https://cdn.example.com\\@10.0.0.1/a.png', PROD, 'http(s)'],
    ['https://127.0.0.1./a.png', PROD, 'http(s)'],
    ['', PROD, 'http(s)'],
    [null, PROD, 'http(s)'],
  ])('refuses %s (service %s)', (url, service, reason) => {
    expect(mediaAddressRefusal(url, service)).toContain(reason);
  });
});
