/*
 * Checks the web build's address rules in both directions, without rendering a screen.
 * `resumedStack` turns an address and the session state into the stack to open, while the
 * `linking` object turns a navigation state into an address and back. The table covers what each
 * session may open, how text arguments become booleans, and which addresses fall back to the
 * splash's usual choice.
 */
import { linking, resumedStack } from './linking';

describe('web addresses', () => {
  it.each([
    // address, signed in, the stack the splash opens (null: its usual choice)
    ['/profile', true, [{ name: 'Shell' }, { name: 'Profile' }]],
    ['/profile', false, null],
    ['/support?chatId=t1', true, [{ name: 'Shell' }, { name: 'LiveChat', params: { chatId: 't1' } }]],
    ['/task?isSubmit=true', true, [{ name: 'Shell' }, { name: 'TaskFlow', params: { isSubmit: true } }]],
    ['/history?showBack=true&requestId=r1&requestType=request', true, [{ name: 'Shell' }, { name: 'Activity', params: { showBack: true, requestId: 'r1', requestType: 'request' } }]],
    ['/home', true, [{ name: 'Shell' }]],
    ['/home', false, null],
    ['/login', true, null],
    ['/login', false, [{ name: 'Login' }]],
    ['/password?phone=03001234567&mode=login', false, [{ name: 'Login' }, { name: 'PasswordAuth', params: { phone: '03001234567', mode: 'login' } }]],
    ['/password?phone=03001234567&mode=login', true, null],
    ['/google-number?initialNumber=03001112222&returnResult=true', true, [{ name: 'Shell' }, { name: 'Profile' }, { name: 'GoogleMobileNumber', params: { initialNumber: '03001112222', returnResult: true } }]],
    ['/google-number?initialNumber=&returnResult=false', true, [{ name: 'GoogleMobileNumber', params: { initialNumber: '', returnResult: false } }]],
    ['/', true, null],
    ['/no-such-screen', true, null],
    // Its allowed hosts must never come from an address.
    ['/LinkedSite?initialUrl=https%3A%2F%2Fother.example&allowedWebHosts=other.example', true, null],
    ['/linked-site', true, null],
  ])('%s (signed in: %s) opens %j', (path, signedIn, stack) => {
    // `toEqual` treats an undefined property as absent, so a route whose `params` is undefined
    // matches an entry that lists only a name.
    expect(resumedStack(path, signedIn)).toEqual(stack);
  });

  it('keeps the linked-site screen\'s arguments out of the address', () => {
    // Index 1 makes the linked-site screen the focused one, which is what the path function looks
    // at.
    const state = { index: 1, routes: [{ name: 'Shell' }, { name: 'LinkedSite', params: { initialUrl: 'https://site.example', title: 'Site', autoPasteCredentials: true, allowedWebHosts: ['site.example'] } }] };
    expect(linking.getPathFromState!(state as never, linking.config)).toBe('/linked-site');
    // The contrast case: another focused screen still gets its address from the configuration.
    expect(linking.getPathFromState!({ index: 1, routes: [{ name: 'Shell' }, { name: 'Profile' }] } as never, linking.config)).toBe('/profile');
  });

  it('sends every screen address through the splash, which keeps it to resume', () => {
    expect(linking.getStateFromPath!('/profile', linking.config)).toEqual({ routes: [{ name: 'Splash', params: { resume: '/profile' } }] });
    // The empty address names no screen to resume, so the default parser's state is kept as it is;
    // only the route name matters here.
    expect(linking.getStateFromPath!('/', linking.config)?.routes[0]?.name).toBe('Splash');
  });
});
