// The launch's first two requests (the home page and the start advert's check) leave from the page itself,
// while the app's code is still on its way; the network layer hands their answers to the app's own requests
// of the same address. This module is read by the build too: keep it (and what it imports) free of the build
// environment and of the '@' alias.
import { blockTypes, isBlockType, isDrawn, leadPicture } from '../components/pagecomponents/blockTypes.ts';
import { HOME_PAGE, START_ADVERT } from '../api/launch.ts';

export const DEFAULT_API_ORIGIN = 'http://127.0.0.1:8787';
export const API_PREFIX = '/api/';
/** Where the page keeps the answers on their way, by address. */
export const EARLY_GLOBAL = '__qvEarly';

export interface EarlyStartSettings {
  apiOrigin: string;
  version: string;
  /** a platform the build fixes, else the phone's own */
  platform?: string;
  /** test builds may point each browser at its own demo server */
  testHooks: boolean;
  /** the screen table's file, which a deep link needs at once (the launch's screens come with the entry) */
  screenTable?: string;
}

/**
 * The page's script. A deep link opens another screen: it fetches the screen table instead. The advert's
 * check goes only when the guide hands straight over to the start advert (not the first run). The addresses
 * are the ones the app's requests build (the same fields in the same order); one that differs is simply
 * asked again by the app.
 */
export function earlyStartScript(s: EarlyStartSettings): string {
  const origin = JSON.stringify(s.apiOrigin.replace(/\/+$/, ''));
  const originExpr = s.testHooks ? `(typeof __QV_API_ORIGIN__=='string'&&__QV_API_ORIGIN__||${origin})` : origin;
  const channel =
    s.platform === 'ios' ? '"iosapp"' : s.platform === 'android' ? '"androidapp"' : `(/iPhone|iPad|iPod/.test(navigator.userAgent)?"iosapp":"androidapp")`;
  const api = `${originExpr}+${JSON.stringify(API_PREFIX)}`;
  const home = `${JSON.stringify(HOME_PAGE.url + '?' + new URLSearchParams(HOME_PAGE.data).toString())}`;
  const advert = `${JSON.stringify(START_ADVERT + '?v=' + encodeURIComponent(s.version) + '&channel=')}+${channel}`;
  const deepLink = s.screenTable
    ? `var t=document.createElement('link');t.rel='modulepreload';t.crossOrigin='';t.href=${JSON.stringify(s.screenTable)};document.head.appendChild(t);`
    : '';
  // The home page's top picture is what its first screen waits for longest: it is asked for as soon as
  // the page's answer is in, by the rule the app itself applies (the same functions).
  const pictureRule = `var blockTypes=${JSON.stringify(blockTypes)};${[isBlockType, isDrawn, leadPicture].map(String).join(';')};`;
  return (
    `(function(){if(location.hash.indexOf('#/')===0){${deepLink}return}if(typeof fetch!='function')return;` +
    `var a=window[${JSON.stringify(EARLY_GLOBAL)}]={},api=${api};` +
    `function ask(u){var r=fetch(api+u);r.catch(function(){});a[api+u]={at:Date.now(),answer:r};return r}` +
    pictureRule +
    `ask(${home}).then(function(r){return r.clone().json()}).then(function(b){` +
    `var u=leadPicture(b&&b.data&&b.data.items);if(!u)return;var l=document.createElement('link');` +
    `l.rel='preload';l.as='image';l.href=u;l.setAttribute('fetchpriority','high');document.head.appendChild(l)}).catch(function(){});` +
    `try{if(localStorage.getItem('firstEnter')==='true')ask(${advert})}catch(e){}})();`
  );
}
