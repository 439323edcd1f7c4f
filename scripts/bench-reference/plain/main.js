// The benchmark's second reference page: the same ten cards from one fetch, built without any framework.
const cards = await (await fetch('/api/cards')).json()
document.getElementById('cards').innerHTML = cards
  .map((card, i) => {
    const mark = (name) => (i ? '' : ` elementtiming="first-card${name}"`)
    return `<article class="card"><img src="${card.thumb}" alt=""${mark('-picture')}><div><h3${mark('')}>${card.title}</h3><p>${card.desc} ￥${card.price}</p></div></article>`
  })
  .join('')
