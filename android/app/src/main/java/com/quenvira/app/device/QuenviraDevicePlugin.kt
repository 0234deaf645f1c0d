package com.quenvira.app.device

import android.Manifest
import android.content.Context
import android.net.ConnectivityManager
import android.net.LinkProperties
import android.net.Network
import android.net.NetworkCapabilities
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import org.json.JSONObject
import java.io.IOException
import java.net.Inet4Address
import java.util.concurrent.ConcurrentHashMap

/**
 * The device facts no maintained Capacitor plugin gives the app: the system ping, the
 * active network's transports, the Wi-Fi IPv4 address and two runtime permissions.
 * Its contract, with the table of ping option cases, is docs/device-plugin.md; its TypeScript
 * side is src/platform/bridge/device_plugin.ts.
 */
@CapacitorPlugin(
    name = "QuenviraDevice",
    permissions = [
        Permission(
            alias = "location",
            strings = [Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION],
        ),
        Permission(alias = "phoneState", strings = [Manifest.permission.READ_PHONE_STATE]),
    ],
)
class QuenviraDevicePlugin : Plugin() {
    private val pings = ConcurrentHashMap<String, Process>()

    /** The transports last told to the page; signal-strength updates alone change nothing. */
    @Volatile private var reportedTransports: List<String>? = null

    /** The default network's changes, each told as the event `connectivityChange`. */
    private val networkCallback = object : ConnectivityManager.NetworkCallback() {
        override fun onAvailable(network: Network) = reportChange()

        override fun onLost(network: Network) = reportChange()

        override fun onCapabilitiesChanged(network: Network, capabilities: NetworkCapabilities) {
            val transports = transportNames(capabilities)
            if (transports == reportedTransports) return
            reportedTransports = transports
            reportChange()
        }

        override fun onLinkPropertiesChanged(network: Network, linkProperties: LinkProperties) = reportChange()
    }

    override fun load() {
        connectivity().registerDefaultNetworkCallback(networkCallback)
    }

    private fun reportChange() {
        notifyListeners("connectivityChange", JSObject())
    }

    @PluginMethod
    fun startPing(call: PluginCall) {
        // The rules, their order and their messages are those of docs/device-plugin.md, which the
        // TypeScript side checks from the same table. The getters answer null for a value of
        // another JSON type, a fraction read as an Int, or a number past Int.
        val pingId = call.getString("pingId")
        if (pingId.isNullOrEmpty()) return call.reject("\"pingId\" must be non-empty text.", BAD_ARGUMENTS)
        val target = call.getString("target")
        if (target == null || !(IPV4.matches(target) || HOSTNAME.matches(target))) {
            return call.reject("\"target\" must be an IPv4 address in dotted-quad form or a hostname.", BAD_ARGUMENTS)
        }
        val count = call.getInt("count")
        if (count == null || count < 1) {
            return call.reject("\"count\" must be a whole number from 1 to ${Int.MAX_VALUE}.", BAD_ARGUMENTS)
        }
        val interval = call.getDouble("intervalSeconds")
        if (interval == null || interval !in MIN_INTERVAL_SECONDS..MAX_SECONDS.toDouble()) {
            return call.reject(
                "\"intervalSeconds\" must be a number from $MIN_INTERVAL_SECONDS to $MAX_SECONDS.",
                BAD_ARGUMENTS,
            )
        }
        val timeout = call.getInt("timeoutSeconds")
        if (timeout == null || timeout !in 1..MAX_SECONDS) {
            return call.reject("\"timeoutSeconds\" must be a whole number from 1 to $MAX_SECONDS.", BAD_ARGUMENTS)
        }
        val ttl = call.getInt("ttl")
        if (ttl == null || ttl !in 1..MAX_TTL) {
            return call.reject("\"ttl\" must be a whole number from 1 to $MAX_TTL.", BAD_ARGUMENTS)
        }
        if (pings.containsKey(pingId)) {
            call.reject("Ping \"$pingId\" is already running.", "PING_RUNNING")
            return
        }
        val command = listOf(
            "ping", "-n", "-O",
            "-c", count.toString(),
            "-i", interval.toString(),
            "-W", timeout.toString(),
            "-t", ttl.toString(),
            target,
        )
        val process = try {
            ProcessBuilder(command).redirectErrorStream(true).start()
        } catch (error: IOException) {
            call.reject("Could not run ping: ${error.message}", "PING_FAILED", error)
            return
        }
        pings[pingId] = process
        call.resolve()
        Thread({ relayOutput(pingId, process) }, "ping-$pingId").start()
    }

    private fun relayOutput(pingId: String, process: Process) {
        try {
            process.inputStream.bufferedReader().useLines { lines ->
                for (line in lines) {
                    if (pings[pingId] !== process) break
                    notifyListeners("pingLine", JSObject().put("pingId", pingId).put("line", line))
                }
            }
        } catch (closed: IOException) {
            // The stream closes under the reader when stopPing ends the process.
        }
        val exitCode = process.waitFor()
        if (pings.remove(pingId, process)) {
            notifyListeners("pingExit", JSObject().put("pingId", pingId).put("exitCode", exitCode))
        }
    }

    @PluginMethod
    fun stopPing(call: PluginCall) {
        val pingId = call.getString("pingId")
        if (pingId != null) pings.remove(pingId)?.destroy()
        call.resolve()
    }

    @PluginMethod
    fun getActiveTransports(call: PluginCall) {
        val manager = connectivity()
        val capabilities = manager.activeNetwork?.let { manager.getNetworkCapabilities(it) }
        val transports = JSArray()
        if (capabilities != null) for (name in transportNames(capabilities)) transports.put(name)
        call.resolve(JSObject().put("transports", transports))
    }

    private fun transportNames(capabilities: NetworkCapabilities): List<String> =
        TRANSPORT_NAMES.filter { (transport, _) -> capabilities.hasTransport(transport) }.map { (_, name) -> name }

    @PluginMethod
    fun getWifiIpv4Address(call: PluginCall) {
        val manager = connectivity()
        @Suppress("DEPRECATION") // allNetworks: the Wi-Fi network stays reachable under a VPN.
        val address = manager.allNetworks
            .filter { network ->
                val capabilities = manager.getNetworkCapabilities(network)
                capabilities != null &&
                    capabilities.hasTransport(NetworkCapabilities.TRANSPORT_WIFI) &&
                    !capabilities.hasTransport(NetworkCapabilities.TRANSPORT_VPN)
            }
            .flatMap { network -> manager.getLinkProperties(network)?.linkAddresses.orEmpty() }
            .map { it.address }
            .filterIsInstance<Inet4Address>()
            .firstOrNull()
            ?.hostAddress
        call.resolve(JSObject().put("address", address ?: JSONObject.NULL))
    }

    override fun handleOnDestroy() {
        for (process in pings.values) process.destroy()
        pings.clear()
        connectivity().unregisterNetworkCallback(networkCallback)
    }

    private fun connectivity(): ConnectivityManager =
        context.getSystemService(Context.CONNECTIVITY_SERVICE) as ConnectivityManager

    private companion object {
        const val BAD_ARGUMENTS = "BAD_ARGUMENTS"
        // The shortest interval ping allows an app, and an hour as the longest interval and timeout.
        const val MIN_INTERVAL_SECONDS = 0.2
        const val MAX_SECONDS = 3_600
        const val MAX_TTL = 255
        val IPV4 = Regex("""^((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$""")
        // ASCII classes only, no case folding: nothing outside them can pass, and the last label
        // starts with a letter, so no target reads as a number or as an option of ping's.
        val HOSTNAME = Regex("""^(?=.{1,253}$)([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)*[A-Za-z]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$""")
        val TRANSPORT_NAMES = listOf(
            NetworkCapabilities.TRANSPORT_WIFI to "wifi",
            NetworkCapabilities.TRANSPORT_CELLULAR to "mobile",
            NetworkCapabilities.TRANSPORT_VPN to "vpn",
            NetworkCapabilities.TRANSPORT_ETHERNET to "ethernet",
            NetworkCapabilities.TRANSPORT_BLUETOOTH to "bluetooth",
        )
    }
}
