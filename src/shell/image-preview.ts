// The full-screen picture preview of the shell, loaded on first use.
import { createApp, h, ref } from 'vue'

const PREVIEW_CLOSE_STYLE = {
  position: 'fixed',
  top: 'calc(12px + env(safe-area-inset-top, 0px))',
  right: '12px',
  width: '40px',
  height: '40px',
  padding: '0',
  border: '0',
  borderRadius: '50%',
  background: 'rgba(0, 0, 0, 0.6)',
  color: '#fff',
  fontSize: '26px',
  lineHeight: '40px',
  cursor: 'pointer',
}

/** Opens the preview at `current` (an index or one of the urls); it unmounts itself once closed. */
export async function openImagePreview(opts: { urls: string[]; current?: string | number }): Promise<void> {
  const start =
    typeof opts.current === 'number' ? opts.current : Math.max(0, opts.current ? opts.urls.indexOf(opts.current) : 0)
  const [{ ImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  const host = document.createElement('div')
  document.body.appendChild(host)
  // The kit's own close icon is an unnamed, unfocusable glyph: the preview
  // draws a named close button over its pictures instead.
  const app = createApp({
    setup() {
      const show = ref(true)
      const close = () => (show.value = false)
      return () =>
        h(
          ImagePreview,
          {
            show: show.value,
            images: opts.urls,
            startPosition: start,
            closeable: false,
            // Passed on to the kit's layer, which is a button that closes the preview.
            overlayProps: { 'aria-label': '关闭大图' },
            teleport: 'body',
            'aria-label': '查看大图',
            'onUpdate:show': (v: boolean) => (show.value = v),
            onClosed: () => {
              app.unmount()
              host.remove()
            },
          },
          {
            image: ({ src, onLoad, style }: { src: string; onLoad: (e: Event) => void; style: object }) =>
              h('img', {
                src,
                alt: `图片 ${opts.urls.indexOf(src) + 1}/${opts.urls.length}`,
                class: 'van-image__img',
                style,
                onLoad,
              }),
            cover: () =>
              h('button', { type: 'button', 'aria-label': '关闭', style: PREVIEW_CLOSE_STYLE, onClick: close }, '×'),
          },
        )
    },
  })
  app.mount(host)
}
