/**
 * The page's head links that nothing on the first screen needs (the web app manifest, whose icon the browser
 * fetches at once) are built into a `<template data-deferred-head>`, whose content the browser does not load; this
 * moves them into the head.
 */
export function attachDeferredHead(doc: Document): void {
  for (const template of doc.querySelectorAll<HTMLTemplateElement>('template[data-deferred-head]')) {
    doc.head.appendChild(template.content)
    template.remove()
  }
}
