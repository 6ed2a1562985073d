import { classifyQr, telLink, wifiField, type QrClass } from './qr';

describe('classifyQr', () => {
  const cases: [string, QrClass][] = [
    // Web links: normalised by the URL parser, secure only with https.
    [
      'HTTPS://Example.COM',
      { kind: 'url', url: 'https://example.com/', host: 'example.com', secure: true },
    ],
    [
      'http://tienda.co:8080/pago?x=1',
      { kind: 'url', url: 'http://tienda.co:8080/pago?x=1', host: 'tienda.co', secure: false },
    ],
    [
      '  https://oruk.co/a \n',
      { kind: 'url', url: 'https://oruk.co/a', host: 'oruk.co', secure: true },
    ],
    ['https://', { kind: 'text', text: 'https://' }],
    ['https://exa mple.com', { kind: 'text', text: 'https://exa mple.com' }],
    ['ftp://archivos.co', { kind: 'text', text: 'ftp://archivos.co' }],
    ['www.ejemplo.com', { kind: 'text', text: 'www.ejemplo.com' }],
    // Wi-Fi: fields in any order, escapes undone, letters matched exactly.
    [
      'WIFI:T:WPA;S:Casa\\;Piso 2;P:cla\\\\ve;;',
      { kind: 'wifi', ssid: 'Casa;Piso 2', password: 'cla\\ve' },
    ],
    ['WIFI:P:secreto;S:Oficina;;', { kind: 'wifi', ssid: 'Oficina', password: 'secreto' }],
    ['WIFI:S:Libre;T:nopass;P:;;', { kind: 'wifi', ssid: 'Libre', password: '' }],
    ['WIFI:S:Libre;;', { kind: 'wifi', ssid: 'Libre' }],
    ['wifi:s:red;p:clave;;', { kind: 'wifi', ssid: '' }],
    // Telephone: 3 or more digits, spaces, brackets or hyphens after an optional "+".
    ['tel:+57 (300) 123-4567', { kind: 'tel', number: '+57 (300) 123-4567' }],
    ['TEL:123', { kind: 'tel', number: '123' }],
    ['tel:12', { kind: 'text', text: 'tel:12' }],
    ['tel:+12', { kind: 'text', text: 'tel:+12' }],
    ['tel:++123', { kind: 'text', text: 'tel:++123' }],
    ['tel:123;ext=4', { kind: 'text', text: 'tel:123;ext=4' }],
    ['tel:uno dos', { kind: 'text', text: 'tel:uno dos' }],
    // E-mail: the address before any "?" headers.
    ['mailto:ana@correo.co?subject=Hola', { kind: 'email', address: 'ana@correo.co' }],
    ['MAILTO:ana@correo.co', { kind: 'email', address: 'ana@correo.co' }],
    ['mailto:sin-arroba', { kind: 'text', text: 'mailto:sin-arroba' }],
    ['mailto:@correo.co', { kind: 'text', text: 'mailto:@correo.co' }],
    ['mailto:ana@', { kind: 'text', text: 'mailto:ana@' }],
    // Anything else is text, trimmed.
    ['\n  Hola, mundo  \n', { kind: 'text', text: 'Hola, mundo' }],
    ['', { kind: 'text', text: '' }],
  ];
  it.each(cases)('%j', (raw, expected) => {
    expect(classifyQr(raw)).toEqual(expected);
  });
});

describe('wifiField', () => {
  it.each([
    ['S:Red;P:x', 'S', 'Red'],
    ['T:WPA;S:a\\;b;P:x', 'S', 'a;b'],
    // A field-looking text inside an escaped value is not a field.
    ['S:a\\;P:falsa;P:buena', 'P', 'buena'],
    ['S:;P:x', 'S', ''],
    ['P:x', 'S', undefined],
    ['s:minuscula', 'S', undefined],
  ])('%j field %s', (payload, letter, expected) => {
    expect(wifiField(payload, letter)).toBe(expected);
  });
});

describe('telLink', () => {
  it('dials only "+" and digits', () => {
    expect(telLink('+57 (300) 123-4567')).toBe('tel:+573001234567');
  });
});
