// The page without its first-frame markup: the app then draws every node of its screen itself, the
// screen its take-over of the markup must end on.
export function withoutFirstFrame(html: string): string {
  return html
    .replace(/(<div id="root">)[\s\S]*?(<\/div>)(?=<template id="first-frame-)/, '$1$2')
    .replace(/<template id="first-frame-[a-z]+">[\s\S]*?<\/template>/g, '');
}
