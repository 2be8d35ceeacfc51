import { DEFAULT_HOST, DEFAULT_PORT } from './app';
import { parseFlags } from './flags';

describe('parseFlags', () => {
  it.each([
    [[], { port: DEFAULT_PORT, host: DEFAULT_HOST, control: false, seed: 'demo' }],
    [['--port', '0', '--control'], { port: 0, host: DEFAULT_HOST, control: true, seed: 'demo' }],
    [['--port=9000', '--host=0.0.0.0'], { port: 9000, host: '0.0.0.0', control: false, seed: 'demo' }],
    [['--seed', 'large'], { port: DEFAULT_PORT, host: DEFAULT_HOST, control: false, seed: 'large' }],
  ])('reads %j', (args, expected) => {
    expect(parseFlags(args)).toEqual(expected);
  });

  it.each([
    [['--port']],
    [['--port', 'eighty']],
    [['--port', '70000']],
    [['--verbose']],
    [['--control=yes']],
    [['--seed', 'huge']],
    [['--seed']],
  ])('refuses %j', (args) => {
    expect(() => parseFlags(args)).toThrow();
  });
});
