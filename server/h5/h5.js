/* The H5 site's hash router: "#/pages/<name>/<name>?query". Texts come from pages.js. */
(function () {
  'use strict';

  var page = document.getElementById('page');

  function element(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text) node.textContent = text;
    return node;
  }

  function parseHash(hash) {
    var text = hash.replace(/^#/, '');
    var at = text.indexOf('?');
    var path = at < 0 ? text : text.slice(0, at);
    var query = new URLSearchParams(at < 0 ? '' : text.slice(at + 1));
    var match = /^\/pages\/([A-Za-z-]+)\/\1$/.exec(path);
    return { name: match ? match[1] : '', query: query };
  }

  /** Share links carry a content type 1 to 5 and an id of digits and letters. */
  function launchQuery(query) {
    var type = query.get('type') || '';
    var commonId = query.get('commonId') || '';
    if (!/^[1-5]$/.test(type) || !/^[A-Za-z0-9]{1,64}$/.test(commonId)) return '';
    return '?type=' + type + '&commonId=' + commonId;
  }

  function showDocument(doc) {
    page.appendChild(element('h1', '', doc.title));
    if (doc.updated) page.appendChild(element('p', 'meta', doc.updated));
    doc.sections.forEach(function (section) {
      if (section.heading) page.appendChild(element('h2', '', section.heading));
      section.paragraphs.forEach(function (text) {
        page.appendChild(element('p', '', text));
      });
    });
  }

  function showDownload(query) {
    var launch = launchQuery(query);
    var box = element('section', 'download');
    var logo = element('img', 'logo');
    logo.src = '../files/demo/logo.svg';
    logo.alt = 'Tamsilo';
    box.appendChild(logo);
    box.appendChild(element('h1', '', 'Tamsilo 社区养老服务'));
    box.appendChild(element('p', '', '居家服务、社区活动、健康记录，一个应用都能办。'));
    var open = element('a', 'open-app', '打开 Tamsilo');
    open.href = new URL('/' + launch, window.location.href).href;
    box.appendChild(open);
    if (!launch && (query.get('type') || query.get('commonId'))) {
      box.appendChild(element('p', 'notice', '分享链接不完整，将为您打开 Tamsilo 首页。'));
    }
    page.appendChild(box);
  }

  function showIndex() {
    page.appendChild(element('h1', '', 'Tamsilo'));
    var list = element('ul', 'links');
    Object.keys(window.TAMSILO_PAGES).forEach(function (name) {
      var item = element('li');
      var link = element('a', '', window.TAMSILO_PAGES[name].title);
      link.href = '#/pages/' + name + '/' + name;
      item.appendChild(link);
      list.appendChild(item);
    });
    page.appendChild(list);
  }

  function render() {
    var route = parseHash(window.location.hash);
    var doc = window.TAMSILO_PAGES[route.name];
    page.textContent = '';
    if (route.name === 'download') {
      document.title = '打开 Tamsilo';
      showDownload(route.query);
    } else if (doc) {
      document.title = doc.title;
      showDocument(doc);
    } else {
      document.title = 'Tamsilo';
      showIndex();
    }
    window.scrollTo(0, 0);
  }

  window.addEventListener('hashchange', render);
  render();
})();
