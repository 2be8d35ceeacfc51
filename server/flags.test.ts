import { DEFAULT_HOST, DEFAULT_PORT } from './app';
import { parseFlags } from './flags';

describe('parseFlags', () => {
  it.each([
    [[], { port: DEFAULT_PORT, host: DEFAULT_HOST, control: false }],
    [['--port', '0', '--control'], { port: 0, host: DEFAULT_HOST, control: true }],
    [['--port=9000', '--host=0.0.0.0'], { port: 9000, host: '0.0.0.0', control: false }],
  ])('reads %j', (args, expected) => {
    expect(parseFlags(args)).toEqual(expected);
  });

  it.each([
    [['--port']],
    [['--port', 'eighty']],
    [['--port', '70000']],
    [['--verbose']],
    [['--control=yes']],
  ])('refuses %j', (args) => {
    expect(() => parseFlags(args)).toThrow();
  });
});
