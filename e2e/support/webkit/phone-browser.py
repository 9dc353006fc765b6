#!/usr/bin/env python3
"""A bare WebKitGTK window for the WebKit pass: no toolbar, so it can be as narrow as a phone.

WebKitWebDriver starts it with --automation; the library then takes the driver's session, and each
web view the session asks for is a new window of the phone's size. --size=WxH sets that size.
"""
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

width, height = 390, 844
automation = False
for arg in sys.argv[1:]:
    if arg == '--automation':
        automation = True
    elif arg.startswith('--size='):
        width, height = (int(n) for n in arg[len('--size='):].split('x'))

# each session starts as a new phone: nothing kept from the last one (storage, cookies, cache)
context = WebKit2.WebContext.new_ephemeral() if automation else WebKit2.WebContext.get_default()
windows = []


def new_view(controlled):
    view = WebKit2.WebView(web_context=context, is_controlled_by_automation=controlled)
    settings = view.get_settings()
    settings.set_enable_developer_extras(True)
    settings.set_javascript_can_access_clipboard(False)
    window = Gtk.Window()
    window.set_default_size(width, height)
    window.add(view)
    window.connect('destroy', lambda _w: on_closed(window))
    view.connect('close', lambda v: window.destroy())
    window.show_all()
    windows.append(window)
    return view


def on_closed(window):
    if window in windows:
        windows.remove(window)
    if not windows:
        Gtk.main_quit()


def on_automation(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('phone-browser')
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect('create-web-view', lambda _s: new_view(True))


if automation:
    context.set_automation_allowed(True)
    context.connect('automation-started', on_automation)
else:
    view = new_view(False)
    view.load_uri(next((a for a in sys.argv[1:] if not a.startswith('--')), 'about:blank'))

Gtk.main()
