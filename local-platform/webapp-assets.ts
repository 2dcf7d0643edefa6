// Script and style of the web app pages. The script builds its content with DOM calls and
// text nodes only, so nothing the platform returns is ever read as markup.

export const WEB_APP_STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f5f6fa;color:#1c1d22}
@media (prefers-color-scheme:dark){body{background:#16171c;color:#e8e9ee}section{background:#22242b!important}input,select{background:#16171c;color:inherit}}
header{display:flex;gap:24px;align-items:center;padding:12px 24px;background:#3b5bdb;color:#fff}
header nav{display:flex;gap:16px}header a{color:#fff;text-decoration:none}
main{max-width:760px;margin:0 auto;padding:16px 24px}h1{font-size:22px}
section{background:#fff;border-radius:10px;padding:16px 20px;margin:12px 0;box-shadow:0 1px 6px #0001}
h2{font-size:16px;margin:0 0 10px}label{display:block;margin:8px 0 4px;font-size:13px}
input:not([type=checkbox]),select{padding:8px;border:1px solid #8886;border-radius:6px;font-size:14px;min-width:220px}
input[type=checkbox]{margin:0 6px 0 0}
button{padding:8px 14px;border:0;border-radius:6px;background:#3b5bdb;color:#fff;font-size:14px;cursor:pointer;margin:8px 8px 0 0}
button.secondary{background:#8883;color:inherit}.row{display:flex;gap:12px;flex-wrap:wrap;align-items:end}
.muted{opacity:.7;font-size:13px}#status{min-height:1.2em}.error{color:#c92a2a}.ok{color:#2b8a3e}
ul{padding-left:18px}li{margin:4px 0}.services{columns:2;font-size:13px}.services label{margin:2px 0}`;

/**
 * Runs once per page: data-page on the body picks the entry of pages to draw, and the elements
 * content and status must exist before the script runs. takeToken comes first because every api
 * call needs its result; it moves an access_token from the URL fragment into sessionStorage and
 * drops the fragment from the address, so a reload in the same tab still finds it. el leaves out
 * attributes that are false or undefined, since a mere checked attribute would tick a box.
 * String.raw keeps backslashes literal, but a backtick or a dollar-brace in the script would still
 * break the template.
 */
export const WEB_APP_SCRIPT = String.raw`"use strict";
(function () {
  var TOKEN_KEY = "quorvel_web_token";
  function takeToken() {
    var match = /(?:^#|&)access_token=([^&]+)/.exec(location.hash);
    if (match) {
      var token = decodeURIComponent(match[1]);
      sessionStorage.setItem(TOKEN_KEY, token);
      history.replaceState(null, "", location.pathname + location.search);
      return token;
    }
    return sessionStorage.getItem(TOKEN_KEY);
  }
  var token = takeToken();
  var content = document.getElementById("content");
  var statusLine = document.getElementById("status");

  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (key) {
      if (key === "text") node.textContent = attrs[key];
      else if (key === "onclick" || key === "onsubmit" || key === "onchange") node[key] = attrs[key];
      else if (attrs[key] === true) node.setAttribute(key, "");
      else if (attrs[key] !== false && attrs[key] !== undefined) node.setAttribute(key, String(attrs[key]));
    });
    (children || []).forEach(function (child) {
      node.appendChild(typeof child === "string" ? document.createTextNode(child) : child);
    });
    return node;
  }
  function say(text, kind) {
    statusLine.textContent = text || "";
    statusLine.className = kind || "";
  }
  function api(method, path, body) {
    if (!token) return Promise.reject(new Error("You are not signed in. Open this page from Quorvel Halcyra."));
    return fetch("/api" + path, {
      method: method,
      headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then(function (res) {
      return res.text().then(function (text) {
        var data = text ? JSON.parse(text) : null;
        if (!res.ok) {
          var details = data && data.details ? Object.keys(data.details).map(function (k) { return data.details[k].message; }) : [];
          throw new Error([(data && data.message) || "Request failed (" + res.status + ")"].concat(details).join(". "));
        }
        return data;
      });
    });
  }
  function field(label, input) {
    return el("div", {}, [el("label", { for: input.id, text: label }), input]);
  }
  function fail(err) { say(err.message, "error"); }

  var pages = {
    account: function () {
      Promise.all([api("GET", "/v1/user"), api("GET", "/v1/payment"), api("GET", "/template")]).then(function (r) {
        var user = r[0], cards = r[1], templates = r[2];
        content.replaceChildren();
        var verify = el("span", { class: user.email_verified ? "ok" : "muted", text: user.email_verified ? "Verified" : "Not verified yet" });
        content.appendChild(el("section", {}, [
          el("h2", { text: "Profile" }),
          el("p", {}, [user.name + " · " + user.email + " "]), verify,
          el("p", { class: "muted", text: user.status === "pending_approval" ? "Your account is waiting for approval." : "" }),
        ]));
        function templateSelect(id, value) {
          var select = el("select", { id: id }, [el("option", { value: "", text: "None" })]);
          templates.forEach(function (t) { select.appendChild(el("option", { value: t.id, text: t.name, selected: t.id === value })); });
          return select;
        }
        var printing = user.settings.printing || {};
        var main = templateSelect("labels", printing.labels);
        var extra = templateSelect("labels_additional", printing.labels_additional);
        var disable = el("input", { id: "disable_additional", type: "checkbox", checked: !!printing.disable_additional });
        content.appendChild(el("section", {}, [
          el("h2", { text: "Printing" }), field("Label template", main), field("Additional template", extra),
          el("label", {}, [disable, " Leave out the additional template"]),
          el("button", { type: "button", text: "Save printing settings", onclick: function () {
            api("PUT", "/v1/user/settings", { printing: { labels: main.value, labels_additional: extra.value, disable_additional: disable.checked } })
              .then(function () { say("Printing settings saved.", "ok"); }, fail);
          } }),
        ]));
        var list = el("ul", {});
        cards.forEach(function (card) {
          list.appendChild(el("li", {}, [card.brand.toUpperCase() + " ending in " + card.last4 + " (" + card.exp_month + "/" + card.exp_year + ")" + (card.default ? " · default " : " "),
            el("button", { type: "button", class: "secondary", text: "Remove", onclick: function () {
              api("DELETE", "/v1/payment/" + encodeURIComponent(card.id)).then(pages.account, fail);
            } })]));
        });
        content.appendChild(el("section", {}, [el("h2", { text: "Payment methods" }),
          cards.length ? list : el("p", { class: "muted", text: "No card on file." }),
          el("a", { href: "/add-payment", text: "Add a card" })]));
      }, fail);
    },
    stores: function () {
      api("GET", "/v1/store?expand=false&includedeleted=false").then(function (stores) {
        content.replaceChildren();
        var list = el("section", {}, [el("h2", { text: "Stores" })]);
        stores.forEach(function (store) {
          var box = el("input", { type: "checkbox", id: "store-" + store.id, checked: !store.disabled, onchange: function () {
            api("PUT", "/v1/store/" + encodeURIComponent(store.id), { disabled: !box.checked }).then(function () { say("Store updated.", "ok"); }, fail);
          } });
          list.appendChild(el("label", {}, [box, " " + store.name + " (" + store.type + ")"]));
        });
        content.appendChild(list);
        var name = el("input", { id: "store-name", required: true });
        content.appendChild(el("section", {}, [el("h2", { text: "Add a manual store" }), field("Store name", name),
          el("button", { type: "button", text: "Add store", onclick: function () {
            api("POST", "/v1/store", { name: name.value, type: "manual" }).then(function () { say("Store added.", "ok"); pages.stores(); }, fail);
          } })]));
      }, fail);
    },
    carriers: function () {
      var only = document.body.getAttribute("data-carrier");
      api("GET", "/v1/carrier/").then(function (accounts) {
        content.replaceChildren();
        var shown = accounts.filter(function (a) { return !only || a.carrier_type === only; });
        if (!shown.length) content.appendChild(el("p", { text: "No carrier account is connected." }));
        shown.forEach(function (account) {
          var enabled = el("input", { type: "checkbox", id: "enabled-" + account.id, checked: account.enabled });
          var nickname = el("input", { id: "nickname-" + account.id, value: account.nickname });
          var services = el("div", { class: "services" });
          account.domestic_service_types.concat(account.international_service_types).forEach(function (service) {
            services.appendChild(el("label", {}, [el("input", { type: "checkbox", value: service, checked: account.enabled_services.indexOf(service) >= 0 }), " " + service]));
          });
          content.appendChild(el("section", {}, [
            el("h2", { text: account.nickname + " · " + account.carrier_type.toUpperCase() }),
            el("label", {}, [enabled, " Enabled"]), field("Nickname", nickname), el("p", { class: "muted", text: "Services" }), services,
            el("button", { type: "button", text: "Save", onclick: function () {
              var chosen = Array.prototype.slice.call(services.querySelectorAll("input:checked")).map(function (i) { return i.value; });
              api("PUT", "/v1/carrier", [{ id: account.id, enabled: enabled.checked, nickname: nickname.value, enabled_services: chosen }])
                .then(function () { say("Carrier settings saved.", "ok"); }, fail);
            } }),
          ]));
        });
      }, fail);
    },
    "add-payment": function () {
      var name = el("input", { id: "card-name", autocomplete: "cc-name", required: true });
      var number = el("input", { id: "card-number", autocomplete: "cc-number", inputmode: "numeric", required: true });
      var month = el("input", { id: "card-exp-month", placeholder: "MM", size: 3, required: true });
      var year = el("input", { id: "card-exp-year", placeholder: "YYYY", size: 5, required: true });
      var cvc = el("input", { id: "card-cvc", autocomplete: "cc-csc", inputmode: "numeric", size: 5, required: true });
      var form = el("form", { onsubmit: function (event) {
        event.preventDefault();
        api("POST", "/v1/payment", { name: name.value, number: number.value, exp_month: Number(month.value), exp_year: Number(year.value), cvc: cvc.value })
          .then(function (card) {
            form.replaceChildren(el("p", { class: "ok", text: "Card ending in " + card.last4 + " added. You can close this window." }));
            say("");
          }, fail);
      } }, [field("Name on card", name), field("Card number", number),
        el("div", { class: "row" }, [field("Expiry month", month), field("Expiry year", year), field("Security code", cvc)]),
        el("button", { type: "submit", text: "Add card" })]);
      content.replaceChildren(el("section", {}, [form]));
    },
    claim: function () {
      var shipment = document.body.getAttribute("data-shipment");
      var reference = new URLSearchParams(location.search).get("reference");
      content.replaceChildren(el("section", {}, [el("h2", { text: "File a claim with Shipsurance" }),
        el("p", { text: "Shipment " + shipment + (reference ? " · policy reference " + reference : "") }),
        el("p", { class: "muted", text: "Shipsurance handles claims for protected shipments. Keep the packaging and photos of any damage." })]));
    },
  };
  var page = pages[document.body.getAttribute("data-page")];
  if (page) page();
})();
`;
