/*
 * Checks the route functions against a small table of its own, in both directions: a name and
 * parameters become a location, and a location is cleaned up and matched back to a route. The
 * screens are null because matching reads only path patterns.
 */
import { locationOfNamedRoute, matchLocation, normaliseLocation, type RouteDefinition } from './route_match';

const routes: RouteDefinition<null>[] = [
  { path: '/', name: 'home', page: 'default', screen: null },
  { path: '/demo/detail/:id', name: 'detail', page: 'default', screen: null },
  { path: '/demo/order_list', name: null, page: 'default', screen: null },
  { path: '/a/:x/b/:y', name: 'two', page: 'default', screen: null },
];

describe('the location of a named route', () => {
  // Only the parameters named in the pattern are looked up, so `extra` leaves no trace in the
  // result.
  it.each([
    ['home', {}, '/'],
    ['detail', { id: '2026' }, '/demo/detail/2026'],
    ['detail', { id: 'a/b c?d' }, '/demo/detail/a%2Fb%20c%3Fd'],
    ['detail', { id: '你好' }, '/demo/detail/%E4%BD%A0%E5%A5%BD'],
    ['two', { x: '1', y: '2', extra: '3' }, '/a/1/b/2'],
  ])('%s with %j is %s', (name, parameters, expected) => {
    expect(locationOfNamedRoute(routes, name, parameters)).toBe(expected);
  });

  it('hands every value back unchanged when the location is matched again', () => {
    // Unencoded, the slash would add a segment, and "#" and "?" would cut the path short; encoded
    // as a%2Fb%20c%3Fd%23e%25f, the value stays one segment and is decoded once.
    const id = 'a/b c?d#e%f';
    const match = matchLocation(routes, locationOfNamedRoute(routes, 'detail', { id }));
    expect(match?.route.name).toBe('detail');
    expect(match?.pathParameters).toEqual({ id });
    expect(match?.queryParameters).toEqual({});
  });

  it.each([
    ['an unknown name', 'nowhere', {}, /no route is named "nowhere"/],
    ['a missing parameter', 'detail', {}, /needs the path parameter "id"/],
  ])('throws for %s', (_case, name, parameters, message) => {
    expect(() => locationOfNamedRoute(routes, name, parameters)).toThrow(message);
  });
});

describe('a start address', () => {
  it.each([
    ['//setting', '/setting'],
    ['//', '/'],
    ['', '/'],
    ['  ', '/'],
    ['//demo/detail/1?x=1', '/demo/detail/1?x=1'],
    ['/demo//detail///7', '/demo/detail/7'],
    ['/nowhere?next=//a//b#x//y', '/nowhere?next=//a//b#x//y'],
    ['setting', '/setting'],
    ['?x=1', '/?x=1'],
    ['/demo/detail/1?x=1', '/demo/detail/1?x=1'],
  ])('%j is read as %j', (given, expected) => {
    expect(normaliseLocation(given)).toBe(expected);
  });

  it('names the same route once its slashes are collapsed', () => {
    const match = matchLocation(routes, normaliseLocation('//demo/detail/1?x=1'));
    // Matching ignores empty segments anyway, so the `location` field is what shows that the
    // double slash was collapsed.
    expect(match).toMatchObject({
      location: '/demo/detail/1?x=1',
      pathParameters: { id: '1' },
      queryParameters: { x: '1' },
    });
  });
});
