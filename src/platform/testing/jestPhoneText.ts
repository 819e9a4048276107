// A phone refuses a string anywhere but inside a text component ("Text strings must be rendered within a
// <Text> component"), while the test renderer and the browser draw it. Every element a screen creates is
// checked here as a phone would: a string or a number standing directly in a host component other than a
// text one fails the test that draws it.

function mockRefuseBareText(type: unknown, props: { children?: unknown } | null | undefined, rest: readonly unknown[]): void {
  const TEXT_HOSTS = ['Text', 'RCTText', 'RCTVirtualText', 'TextInput', 'RNSVGText', 'RNSVGTSpan', 'RNSVGTextPath'];
  if (typeof type !== 'string' || TEXT_HOSTS.includes(type)) return;
  const visit = (child: unknown): void => {
    if (Array.isArray(child)) child.forEach(visit);
    else if (typeof child === 'string' || typeof child === 'number') {
      throw new Error(`Text strings must be rendered within a <Text> component: ${JSON.stringify(child)} stands in <${type}>.`);
    }
  };
  (rest.length > 0 ? rest : [props?.children]).forEach(visit);
}

type Create = (type: unknown, props: { children?: unknown } | null, ...rest: unknown[]) => unknown;

jest.mock('react', () => {
  const actual = jest.requireActual('react');
  const createElement: Create = (type, props, ...rest) => {
    mockRefuseBareText(type, props, rest);
    return actual.createElement(type, props, ...rest);
  };
  return { ...actual, createElement, default: { ...actual, createElement } };
});

jest.mock('react/jsx-runtime', () => {
  const actual = jest.requireActual('react/jsx-runtime');
  const checked = (create: Create): Create => (type, props, ...rest) => {
    mockRefuseBareText(type, props, []);
    return create(type, props, ...rest);
  };
  return { ...actual, jsx: checked(actual.jsx), jsxs: checked(actual.jsxs) };
});

jest.mock('react/jsx-dev-runtime', () => {
  const actual = jest.requireActual('react/jsx-dev-runtime');
  const jsxDEV: Create = (type, props, ...rest) => {
    mockRefuseBareText(type, props, []);
    return actual.jsxDEV(type, props, ...rest);
  };
  return { ...actual, jsxDEV };
});
