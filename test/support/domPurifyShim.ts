// happy-dom lacks two DOM behaviours that the HTML sanitiser relies on; without them the sanitiser
// strips harmless elements and skips the node after a removed one. This gives both the DOM's own
// answer. Import it before anything that loads the sanitiser (it is read when an instance is made).

const NODE_NAMES: Record<number, string> = { 3: '#text', 4: '#cdata-section', 8: '#comment', 9: '#document', 11: '#document-fragment' }

// 1. Node.prototype's nodeName getter answers '' (subclasses override it); the sanitiser reads that very getter.
const own = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (own?.get && own.get.call(document.createElement('p')) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      if (this.nodeType === 1) return (this as Element).tagName
      if (this.nodeType === 7) return (this as ProcessingInstruction).target
      if (this.nodeType === 10) return (this as DocumentType).name
      return NODE_NAMES[this.nodeType] ?? ''
    },
  })
}

// 2. The node iterator loses its place when its current node is removed; a DOM iterator then
// continues from the node just before the removed one.
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling
  }
  return null
}

function preceding(node: Node): Node | null {
  let at = node.previousSibling
  if (!at) return node.parentNode
  while (at.lastChild) at = at.lastChild
  return at
}

class DomNodeIterator {
  private current: Node | null = null
  private before: Node | null = null
  constructor(
    readonly root: Node,
    readonly whatToShow: number,
  ) {}

  nextNode(): Node | null {
    let at: Node | null
    if (!this.current) at = this.root
    else if (this.current === this.root || this.root.contains(this.current)) at = following(this.current, this.root)
    else at = this.before ? following(this.before, this.root) : null
    while (at && !(this.whatToShow & (1 << (at.nodeType - 1)))) at = following(at, this.root)
    if (at) {
      this.current = at
      this.before = preceding(at)
    }
    return at
  }
}

// Patched where the document's own method lives (the environment's global Document is another class).
let owner: object | null = document
while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner) as object | null
if (owner) {
  Object.defineProperty(owner, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow = 0xffffffff): NodeIterator {
      return new DomNodeIterator(root, whatToShow) as unknown as NodeIterator
    },
  })
}
export {}
