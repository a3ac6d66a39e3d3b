// Server-managed web documents, opened by the app's web page by key.
import type { Area } from '../area'

/**
 * Serves fixed documents as complete HTML pages. The route checks the form of the key,
 * `renderDocument` looks it up and builds the escaped content, and `page` wraps that in the shared
 * layout. A key that fails either step gets a 404 page in the same layout.
 */
interface WebDocument {
  title: string
  sections: Array<{ heading: string; text: string }>
}

/**
 * A key may hold only lower-case letters, digits and hyphens, or the route's pattern will refuse
 * it.
 */
const DOCUMENTS: Record<string, WebDocument> = {
  'user-agreement': {
    title: 'Marvosa生鲜用户服务协议',
    sections: [
      {
        heading: '一、协议的范围',
        text: '本协议是您与Marvosa生鲜之间关于使用Marvosa生鲜应用及相关服务所订立的协议。',
      },
      {
        heading: '二、账号与使用',
        text: '您可以使用手机号验证码或微信授权登录。请妥善保管您的账号，因您保管不善造成的损失由您自行承担。',
      },
      {
        heading: '三、订单与支付',
        text: '您提交的订单以门店确认为准；支付成功后，您可在“我的订单”中查看订单状态。',
      },
    ],
  },
  privacy: {
    title: 'Marvosa生鲜隐私政策',
    sections: [
      {
        heading: '一、我们收集的信息',
        text: '为向您提供配送和附近门店服务，我们会在您同意后使用您的位置信息；为完成订单，我们会使用您提供的收货人、手机号和地址。',
      },
      {
        heading: '二、信息的使用',
        text: '您的信息仅用于提供和改进本应用的服务，未经您的同意，我们不会向第三方提供您的个人信息。',
      },
      {
        heading: '三、您的权利',
        text: '您可以随时在应用内查看、修改或删除您的收货地址，也可以联系客服注销账号。',
      },
    ],
  },
}

/**
 * Replaces in a single pass, so the `&` of an inserted entity is not escaped again: a<b becomes
 * a&lt;b. The map must cover each character in the pattern.
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * Escapes the title but inserts `body` as finished HTML, so callers must escape any text they put
 * in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title>
<style>body{margin:0;padding:20px 16px;font:15px/1.7 -apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;color:#333}
h1{font-size:19px;text-align:center;margin:0 0 16px}h2{font-size:16px;margin:18px 0 6px}p{margin:0;color:#606266}</style>
</head><body>${body}</body></html>`
}

function renderDocument(key: string): string | null {
  // Looks at own keys only. "constructor" fits the route's pattern and would otherwise find an
  // inherited function instead of a document.
  const doc = Object.prototype.hasOwnProperty.call(DOCUMENTS, key) ? DOCUMENTS[key] : undefined
  if (!doc) return null
  const sections = doc.sections.map((s) => `<h2>${escape(s.heading)}</h2><p>${escape(s.text)}</p>`).join('')
  return page(doc.title, `<h1>${escape(doc.title)}</h1>${sections}`)
}

export const webPageArea: Area = {
  routes(app) {
    app.get<{ Params: { key: string } }>('/web-page/redirect/:key', async (req, reply) => {
      const html = /^[a-z0-9-]+$/.test(req.params.key) ? renderDocument(req.params.key) : null
      // Set before the branch so that the 404 page is sent as HTML too.
      reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-cache')
      if (!html) return reply.status(404).send(page('文档不存在', '<h1>文档不存在</h1>'))
      return reply.send(html)
    })
  },
}
