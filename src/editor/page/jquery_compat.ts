import $ from 'jquery'

// summernote still calls two helpers that jQuery 4 dropped; they are given back before it loads.
const j = $ as unknown as Record<string, unknown>
if (typeof j.now !== 'function') j.now = () => Date.now()
if (typeof j.nodeName !== 'function') {
  j.nodeName = (elem: Node | null | undefined, name: string) =>
    !!elem && !!elem.nodeName && elem.nodeName.toLowerCase() === name.toLowerCase()
}

export default $
