// The page's first-frame markup, taken out for the tests and the bench.

/**
 * The page without the other languages' screens: builds before the screens became patches of the
 * first language's kept them in templates.
 */
export function withoutOtherLanguages(html: string): string {
  return html.replace(/<template id="first-frame-[a-z]+">[\s\S]*?<\/template>/g, '');
}

/**
 * The page without its first-frame markup: the app then draws every node of its screen itself, the
 * screen its take-over of the markup must end on.
 */
export function withoutFirstFrame(html: string): string {
  return html.replace(/(<div id="root">)[\s\S]*?(<\/div>)(?=<template id=")/, '$1$2');
}
