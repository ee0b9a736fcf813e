// The page side of the Velora JavaScript bridge. The app evaluates this text in a page that asked for it
// (by navigating to wvjbscheme://__BRIDGE_LOADED__); it defines window.WebViewJavascriptBridge.
//
// Page -> app: callHandler(name, data, callback) queues { handlerName, data, callbackId } and navigates
// to wvjbscheme://__WVJB_QUEUE_MESSAGE__; the app then takes the queue with _fetchQueue().
// App -> page: the app calls _handleMessageFromJava(jsonText); an answer ({ responseId, responseData })
// goes to the callback of that call, once.
//
// Evaluated again (a page may ask more than once), it keeps the bridge that is there, with its callbacks.
(function (window) {
  'use strict';

  var QUEUE_URL = 'wvjbscheme://__WVJB_QUEUE_MESSAGE__';

  function hasOwn(object, key) {
    return Object.prototype.hasOwnProperty.call(object, key);
  }

  function later(work) {
    // Outside the app's evaluation: a failing page callback is the page's error, not the app's.
    window.setTimeout(work, 0);
  }

  function createBridge() {
    var sendQueue = [];
    var responseCallbacks = {};
    var pageHandlers = {};
    var uniqueId = 1;

    function queueMessage(message) {
      sendQueue.push(message);
      try {
        window.location.href = QUEUE_URL;
      } catch (error) {
        // A page without the app around it has no one to tell.
      }
    }

    function callHandler(handlerName, data, responseCallback) {
      if (typeof data === 'function' && responseCallback === undefined) {
        responseCallback = data;
        data = null;
      }
      var message = { handlerName: String(handlerName), data: data === undefined ? null : data };
      if (typeof responseCallback === 'function') {
        // A counter never repeats within the page's life, so no two waiting calls share an id.
        var callbackId = 'cb_' + uniqueId++ + '_' + new Date().getTime();
        responseCallbacks[callbackId] = responseCallback;
        message.callbackId = callbackId;
      }
      queueMessage(message);
    }

    function registerHandler(handlerName, handler) {
      if (typeof handler === 'function') pageHandlers[String(handlerName)] = handler;
    }

    function _fetchQueue() {
      var text = JSON.stringify(sendQueue);
      sendQueue = [];
      return text;
    }

    function _handleMessageFromJava(messageJSON) {
      var message;
      try {
        message = JSON.parse(messageJSON);
      } catch (error) {
        return;
      }
      if (message === null || typeof message !== 'object') return;
      if (typeof message.responseId === 'string') {
        if (!hasOwn(responseCallbacks, message.responseId)) return;
        var callback = responseCallbacks[message.responseId];
        delete responseCallbacks[message.responseId];
        later(function () {
          callback(message.responseData);
        });
        return;
      }
      if (typeof message.handlerName !== 'string' || !hasOwn(pageHandlers, message.handlerName)) return;
      var handler = pageHandlers[message.handlerName];
      var callbackId = message.callbackId;
      later(function () {
        handler(message.data, function (responseData) {
          if (typeof callbackId !== 'string') return;
          queueMessage({ responseId: callbackId, responseData: responseData === undefined ? null : responseData });
        });
      });
    }

    return {
      callHandler: callHandler,
      registerHandler: registerHandler,
      _fetchQueue: _fetchQueue,
      _handleMessageFromJava: _handleMessageFromJava,
    };
  }

  // Pages that asked before the bridge was here left their set-up functions in WVJBCallbacks.
  function runWaitingSetups(bridge) {
    var waiting = window.WVJBCallbacks;
    window.WVJBCallbacks = [];
    if (!waiting || !waiting.length) return;
    for (var i = 0; i < waiting.length; i++) {
      if (typeof waiting[i] === 'function') later(waiting[i].bind(null, bridge));
    }
  }

  if (!window.WebViewJavascriptBridge) window.WebViewJavascriptBridge = createBridge();
  runWaitingSetups(window.WebViewJavascriptBridge);
})(window);
('WebViewJavascriptBridge ready');
